// Typed entries of the campaign pages.
import { entry, r } from './read';
import { BjRecord } from './courses';

export const campaignEntries = {
  getCrgkAllBj: entry<Record<string, never>>()(r.list(BjRecord)),
};
