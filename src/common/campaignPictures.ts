// Fixed pictures of the campaign pages, on the picture host.
import { platform } from '@/platform';
import { hostAddress } from './hosts';

export const CAMPAIGN_PICTURES = {
  packageIcon: 'activities/package.png',
  crgkBanner: 'activities/banner.png',
} as const;

export function campaignPicture(name: keyof typeof CAMPAIGN_PICTURES): string {
  return hostAddress('/' + CAMPAIGN_PICTURES[name], platform().settings.pictureHost);
}
