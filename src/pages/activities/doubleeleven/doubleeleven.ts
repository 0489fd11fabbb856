import { definePage } from '@/platform/runtime';
import { CAMPAIGNS, createCampaign } from '@/common/campaign';

export default definePage((ctx) => ({
  ...createCampaign(ctx, CAMPAIGNS.doubleeleven),
  // a pull has nothing to reload: it ends at once
  onPullDownRefresh: () => ctx.stopPullDownRefresh(),
}));
