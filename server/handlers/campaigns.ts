import type { EntryTable } from '../context.ts';
import { campaignPackages } from '../domain/courses.ts';

export const campaignEntries = {
  getCrgkAllBj: { fields: {}, run: ({ db }) => campaignPackages(db) },
} satisfies EntryTable;
