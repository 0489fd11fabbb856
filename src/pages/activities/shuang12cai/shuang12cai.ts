/*
 * Builds the whole page from one campaign entry through createCampaign.
 */
import { definePage } from '@/platform/runtime';
import { CAMPAIGNS, createCampaign } from '@/common/campaign';

export default definePage((ctx) => createCampaign(ctx, CAMPAIGNS.shuang12cai));
