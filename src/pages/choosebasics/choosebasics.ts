/*
 * Lists the stored packages, or the single one named in the query, and decides where a chosen
 * package leads. The number of papers is tested first, then the price, and only a priced package
 * with at most one paper needs a user and a request.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { KEYS } from '@/common/keys';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import { asList, isRecord, parseJson, present } from '@/common/values';
import { isZeroPrice } from '@/common/purchase/prices';
import type { BasicsRecord } from '@/common/replies/records';

/** How many papers a package's `paperlist` (JSON text of a list) names; malformed text names none. */
export function paperCount(paperlist: unknown): number {
  const list = Array.isArray(paperlist) ? paperlist : parseJson(paperlist);
  // The text "[4,7]" gives 2 and "[]" gives 0; a value that is already a list is counted directly.
  return Array.isArray(list) ? list.length : 0;
}

export default definePage((ctx) => {
  const state = reactive({
    /** the stored packages as they were stored, or the one package asked for */
    basicsList: [] as Record<string, unknown>[],
    height: 0,
  });
  const basics = ctx.load();

  return {
    state,
    async onLoad(query) {
      if (!present(query.basicsid)) {
        state.basicsList = asList(platform().storage.getSync(KEYS.category.basics)).filter(isRecord);
        return;
      }
      await basics(
        () => api.getBasicsById({ id: query.basicsid }),
        (reply: BasicsRecord | undefined) => {
          if (reply) state.basicsList = [reply];
        },
      );
    },
    onReady() {
      state.height = platform().device.info().windowHeight;
    },
    handlers: {
      goQusrstioning: ctx.inFlight(async (basicprice: unknown, basicid: unknown, paperlist: unknown) => {
        // Runs before the price and login checks, so a package with several papers opens its paper
        // list for guests too.
        if (paperCount(paperlist) > 1) return void nav().navigateTo('/pages/testpapersub/testpapersub', { basicid, paperlist });
        if (isZeroPrice(basicprice)) return void nav().navigateTo('/pages/testpaper/testpaper', { basicid });
        const user = storedUser();
        if (!user) return void (await guestLoginPrompt());
        try {
          await api.getUserBasic({ userid: user.id, basicid });
        } catch {
          // Any rejection leads to the detail page, a network failure included; the return keeps
          // the test paper from opening as well.
          if (!ctx.closed) void nav().navigateTo('/pages/basicdetails/basicdetails', { basicid });
          return;
        }
        if (!ctx.closed) void nav().navigateTo('/pages/testpaper/testpaper', { basicid });
      }),
    },
  };
});
