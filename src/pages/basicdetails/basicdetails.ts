/*
 * Shows a package with its papers and leads a tap to the full exam, the trial or the cashier. The
 * package is fetched first, because the paper request sends its paperlist; the monthly package
 * then narrows the papers to the selected month. Price and purchases decide where a paper opens,
 * and the purchases are requested on the tap, not kept in the state.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { GUEST_PROMPT, LOGIN_ROUTE, guestLoginPrompt, storedUser } from '@/common/guest';
import { isRecord, present, sameId } from '@/common/values';
import { isFreePaper, isZeroPrice, pageSymbols, priceText, storedText } from '@/common/purchase/prices';
import type { IdIn } from '@/common/replies/read';
import type { BasicsRecord, OrderRecord } from '@/common/replies/records';
import type { PaperRecord } from '@/common/replies/papers';

export const MONTH_LABELS = ['一月份', '二月份', '三月份', '四月份', '五月份', '六月份', '七月份', '八月份', '九月份', '十月份', '11月份', '12月份'] as const;
/** The monthly package, whose papers are chosen by month; package 24 is drawn in red. */
export const MONTHLY_PACKAGE = 15;
export const RED_PACKAGE = 24;

const EXAM_ROUTE = '/pages/testpaper/testpaper';
const TRIAL_ROUTE = '/pages/testpaper_buy/testpaper_buy';

export default definePage((ctx) => {
  const symbols = pageSymbols();
  const state = reactive({
    symbols,
    basicid: 0 as number | string,
    showBuyModel: false,
    basicsList: {} as Partial<BasicsRecord>,
    paperArr: [] as PaperRecord[],
    navlist: [...MONTH_LABELS] as string[],
    /** the selected month tab, 0 for January; starts at the current local month */
    current: new Date(platform().timers.now()).getMonth(),
    get red(): boolean {
      return sameId(state.basicid, RED_PACKAGE);
    },
    // Computed on reading, so the button follows the price once the package has loaded.
    get buyText(): string {
      return `立即购买 ${priceText(storedText(state.basicsList.basicprice), symbols)}`;
    },
  });
  // A function, not a constant: basicid is 0 until onLoad sets it. sameId accepts 15 as well as
  // "15".
  const monthly = () => sameId(state.basicid, MONTHLY_PACKAGE);

  // the list shown is that of the latest request (a tab left behind never overwrites it)
  const papers = ctx.load();
  const showPapers = (month: number | undefined) =>
    papers(
      () => api.getPaperBasicsByBasicId({ paperlist: state.basicsList.paperlist }),
      (list) => {
        // No month means the whole list in reverse order; otherwise only papers whose paper_month
        // matches, as number or text.
        state.paperArr = month === undefined ? list.reverse() : list.filter((p) => sameId(p.paper_month, month));
      },
    );

  const basics = ctx.load();
  const purchases = ctx.load();
  const order = ctx.load();
  const load = (id: unknown) =>
    basics(
      () => api.getBasicsById({ id: id as IdIn }),
      async (reply) => {
        if (!reply) return;
        ctx.setTitle(storedText(reply.basictop));
        // Has to be set before showPapers runs, which reads paperlist from it.
        state.basicsList = reply;
        // Tabs count from 0 and paper_month from 1: in May current is 4 and month 5 is shown.
        await showPapers(monthly() ? state.current + 1 : undefined);
      },
    );

  const openExam = (paper: PaperRecord) => void nav().navigateTo(EXAM_ROUTE, { paper: paper.id, paper_cate: paper.paper_cate });

  return {
    state,
    onLoad(query) {
      state.showBuyModel = sameId(query.buy, 1);
      if (!present(query.basicid)) return;
      state.basicid = query.basicid;
      // Any package but the monthly one loses its tabs. basicid must be set before this test.
      if (!monthly()) state.navlist = [];
      void load(query.basicid);
    },
    handlers: {
      change(i: number) {
        state.current = i;
        void showPapers(i + 1);
      },
      /** A paper row: the full exam when free or owned, the trial otherwise. */
      toStudy: ctx.inFlight(async (paper: PaperRecord) => {
        if (!isRecord(paper)) return;
        // A free paper, or any paper of a package priced zero, opens without a login or a purchase
        // check.
        if (isFreePaper(paper.is_mf) || isZeroPrice(state.basicsList.basicprice)) return openExam(paper);
        const user = storedUser();
        if (!user) return void (await guestLoginPrompt({ variant: 'close' }));
        await purchases(
          () => api.getUserBasicBuy({ userid: user.id }),
          (bought) => {
            // One matching purchase row is enough; an empty list leads to the trial.
            const owns = bought.some((row) => sameId(row.basicsid, state.basicid));
            if (owns) openExam(paper);
            else void nav().navigateTo(TRIAL_ROUTE, { paper: paper.id, paper_cate: paper.paper_cate, basicid: state.basicid });
          },
        );
      }),
      /** "立即购买": the order, then its cashier. */
      toBuyNow: ctx.inFlight(async () => {
        const user = storedUser();
        if (!user) {
          // Unlike in toStudy, a guest who declines the login here is taken back to the page
          // before.
          const r = await platform().ui.modal({ ...GUEST_PROMPT, showCancel: true });
          if (r.confirm) void nav().navigateTo(LOGIN_ROUTE, { isydmk: true });
          else void nav().navigateBack();
          return;
        }
        const b = state.basicsList;
        await order(
          () => api.basicPay({ total: b.basicprice, user_id: user.id, basicsid: b.basicid, good_name: b.basic }),
          async (reply) => {
            // The cashier is opened by the order number alone, so a reply without one leaves the
            // user on this page.
            if (reply && present(reply.out_trade_no)) await nav().navigateTo('/pages/basicspay/basicspay', { out_trade_no: reply.out_trade_no });
          },
        );
      }),
    },
  };
});
