/*
 * Fills a question-bank home screen from the chosen sub-category and sends taps on to other pages.
 * The category flow reports a sub-category to onSub, which starts separate requests for banners,
 * pop-up and bank, and on the first report also for mock papers and a promoted paper. Chapters
 * need the bank's id, so they are asked for once the bank has arrived. Replies land in one
 * reactive state, which the handlers read back when they build a route. Where a purchase page
 * needs a whole record, it is stored first and the navigation follows.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { KEYS, keepKey } from '@/common/keys';
import { globalData } from '@/common/globalData';
import { guestLoginPrompt, LOGIN_ROUTE, storedUser } from '@/common/guest';
import { hostAddress } from '@/common/hosts';
import { failureMsg } from '@/common/client';
import { openBackendRoute, type BannerRecord } from '@/common/routes';
import { toast } from '@/common/toast';
import { asList, isRecord, isZero, num, present } from '@/common/values';
import { defaultCate, openCategoryChoice, storedOwnSetLength, type CateRecord } from '@/common/categoryKeys';
import { categoryFlow } from '@/common/categoryFlow';
import type { NavcatItem } from '@/components/NavCat.vue';
import type { TreeRow } from '@/components/chapter/tree';
import { markChapters, paperQuestionCount, savingsPlan, topChapterOf, type ChapterRecord, type SavingsPlan } from '@/common/chapterPlan';
import type { IdIn } from '@/common/replies/read';

/**
 * changeqc branches on the index into this list, so the order here and its branches must change
 * together.
 */
export const SEGMENTS = ['章节精炼', '历年真题', '模拟考试'] as const;
export const EMPTY_TEXT = '即将更新，敬请期待~~~😀';
export const LOGIN_NEEDED_TEXT = '当前功能需要登录才可操作';

const OWN_SET = '/pages/testpapermb/testpapermb';

/** The five shortcuts; remote pictures lie under app_btnav/ on the picture host. */
export function shortcuts(pictureHost: string): NavcatItem[] {
  const remote = (name: string) => hostAddress(`/app_btnav/${name}`, pictureHost);
  // tosonpage picks its target by index 0 to 4, so moving an entry here means moving its case
  // there.
  return [
    { title: '我的收藏', icon: remote('wdsc.png') },
    { title: '智能练习', icon: remote('lxjl.png') },
    { title: '错题巩固', icon: '/static/images/book.png' },
    { title: '考点资料', icon: '/static/images/question.png' },
    { title: '答题记录', icon: remote('sjbg.png') },
  ];
}

export default definePage((ctx) => {
  // Separate loaders keep the parts of the screen independent. Only the bank and chapter loaders
  // are given a failure message here.
  const parts = {
    bank: ctx.load({ onFailure: () => toast('等待更新😭', 'success') }),
    chapters: ctx.load({ onFailure: (e) => toast(failureMsg(e), 'error') }),
    papers: ctx.load(),
    promoted: ctx.load(),
    banners: ctx.load(),
    popup: ctx.load(),
  };

  // userId is 0 while no user is stored, and the guest checks rely on that. hasBank and
  // hasPromoted tell a loaded record from the empty object that stands in its place.
  const state = reactive({
    nowCate: defaultCate() as CateRecord,
    allSecCate: [] as CateRecord[],
    checkedCateId: 0 as number | string,
    userId: 0 as number | string,
    /** length of the stored own-set list */
    errLength: 0,
    questionBank: {} as Record<string, any>,
    hasBank: false,
    chapterList: [] as ChapterRecord[],
    bankQuesNum: 0,
    pastList: [] as Record<string, any>[],
    mockList: [] as Record<string, any>[],
    promoted: {} as Record<string, any>,
    hasPromoted: false,
    banners: [] as BannerRecord[],
    /** the banners' reply has settled (their strip keeps its place until then) */
    bannersSettled: false,
    popupList: [] as BannerRecord[],
    showPopup: false,
    segment: 0,
    buyChapter: undefined as ChapterRecord | undefined,
    showSavings: false,
    savings: undefined as SavingsPlan | undefined,
    navcatList: shortcuts(platform().settings.pictureHost),
    symbols: { moneySymbol: globalData.moneySymbol, moneySymbolApple: globalData.moneySymbolApple },
    /** the bank box shows for a bank that is not free */
    get showBank(): boolean {
      // hasBank is tested first because questionBank is an empty object without a bank, and a
      // missing price must not count as a price to pay.
      return this.hasBank && !isZero(this.questionBank.bank_price);
    },
  });

  const flow = categoryFlow(ctx, state, {
    onSub(sub, how) {
      void getInitData(sub.id);
      if (how === 'first') {
        void getTestPaper(0);
        void getPromoted(sub.id);
      }
      void getChapterList(sub.id);
    },
  });

  async function getChapterList(cateId: unknown): Promise<void> {
    // a chapter tree still coming for the bank left behind is dropped
    parts.chapters.drop();
    // Cleared before the request, so the old tree does not stand under the new category, and stays
    // empty if no bank comes back.
    state.chapterList = [];
    state.bankQuesNum = 0;
    await parts.bank(
      () => api.getQuestionBank({ id: Math.trunc(num(cateId)) }),
      async (bank) => {
        // Flag and record change together: a reply that is no record also removes the previous
        // bank, which hides its box.
        state.hasBank = isRecord(bank);
        state.questionBank = isRecord(bank) ? bank : {};
        // an empty list means no bank: its chapters are not asked for
        if (!isRecord(bank)) return;
        // Nested in the bank's reply because bank_id comes from it. A guest's request goes out
        // with user_id 0.
        await parts.chapters(
          () => api.getQuesChapter({ user_id: Math.trunc(num(state.userId)), bank_id: Math.trunc(num(bank.id)) }),
          (reply) => {
            const marked = markChapters(reply);
            state.chapterList = marked.list;
            state.bankQuesNum = marked.bankQuesNum;
          },
        );
      },
    );
  }

  // The kind is sent as paper_type and also picks the list to fill: 0 goes to mockList, 1 to
  // pastList. Both kinds share one loader.
  const getTestPaper = (kind: 0 | 1) =>
    parts.papers(
      () => api.getTestpaperByCate({ cate: state.checkedCateId, paper_type: kind }),
      (reply) => {
        // Both lists are emptied when a reply arrives, so at most one holds papers. Three past
        // papers give pastList three entries and leave mockList empty, even if it was filled
        // before.
        state.pastList = [];
        state.mockList = [];
        const list = asList(reply)
          .filter(isRecord)
          .map((p) => ({ ...p, questioncount: paperQuestionCount(p.papersetting) }));
        if (list.length === 0) return;
        if (kind === 0) state.mockList = list;
        else state.pastList = list;
      },
    );

  const getPromoted = (cateId: unknown) =>
    parts.promoted(
      () => api.getAdtoArticle({ cate_id: cateId }),
      (reply) => {
        // Entries that are not records are skipped and the first real one wins. With none, the
        // flag turns false and the earlier promotion is cleared.
        const first = asList(reply).find(isRecord);
        state.hasPromoted = !!first;
        state.promoted = first ?? {};
      },
    );

  async function getInitData(cateId: unknown): Promise<void> {
    const ios = platform().device.info().platform === 'ios';
    // Neither request needs the other's result, so they run side by side.
    await Promise.all([
      parts.banners(
        () => api.getBan({ name: 'appquestion', category_id: cateId as IdIn, limit: 6 }),
        (reply) => {
          state.banners = reply;
          state.bannersSettled = true;
        },
        () => {
          // Sets the flag without touching the banners, so the strip stops holding its place even
          // when no list is delivered.
          state.bannersSettled = true;
        },
      ),
      parts.popup(
        () => api.getBan({ name: 'apptcad', limit: 1, category_id: cateId as IdIn }),
        (reply) => {
          state.popupList = reply;
          // On iOS the list is still stored, but the pop-up does not open by itself.
          state.showPopup = state.popupList.length > 0 && !ios;
        },
      ),
    ]);
  }

  async function toBankDetail(): Promise<void> {
    // Awaited so that the record is in storage before the detail page opens. The spread passes a
    // plain top-level copy instead of the reactive object.
    await keepKey(KEYS.purchase.quesBankInfo, { ...state.questionBank });
    void nav().navigateTo('/pages/quesbankdetail/quesbankdetail', { id: state.questionBank.id });
  }

  const ownSet = (title: string) => void nav().navigateTo(OWN_SET, { title, cateId: state.checkedCateId });

  async function errorQuestion(): Promise<void> {
    if (!isZero(state.userId)) return ownSet('错题巩固');
    // A guest reaches the login page only by confirming; cancelling leaves everything as it was.
    const r = await platform().ui.modal({ title: '提示', content: LOGIN_NEEDED_TEXT, showCancel: true });
    if (r.confirm) void nav().navigateTo(LOGIN_ROUTE);
  }

  return {
    state,
    onLoad() {
      flow.read();
      state.userId = storedUser()?.id ?? 0;
    },
    onShow() {
      // Category, own-set length and user are read again on every show, since another page may
      // have changed them in the meantime.
      flow.read();
      state.errLength = storedOwnSetLength();
      const user = storedUser();
      state.userId = user?.id ?? 0;
      // Only a rejection matters here: it opens the category choice, while a successful reply is
      // not used. Guests skip the call.
      if (user) void api.getUserCate({ user_id: user.id }).catch(() => openCategoryChoice());
    },
    /** Back closes an open dialog or pop-up first. */
    onBackPress() {
      if (!state.showSavings && !state.showPopup) return false;
      // One press closes both layers. Returning true marks the press as handled, so the page
      // stays; false above lets it leave.
      state.showSavings = false;
      state.showPopup = false;
      return true;
    },
    onPullDownRefresh() {
      state.allSecCate = [];
      flow.read();
      state.userId = storedUser()?.id ?? 0;
      // The refresh indicator stops after a fixed 500 ms and does not wait for the requests.
      ctx.setTimeout(() => ctx.stopPullDownRefresh(), 500);
    },
    handlers: {
      getSendCate: flow.loadStrip,
      getChapterList,
      getTestPaper,
      getInitData,
      back: () => void nav().navigateBack(),
      toChoice: () => void nav().navigateTo('/pages/choosesub/index', { question: 'question' }),
      change: (i: number) => void flow.change(i),
      async changeqc(i: number) {
        // The segment switches before any request or login prompt. Index 2 loads kind 0 and index
        // 1 loads kind 1, so the numbers do not line up. Index 0 loads nothing, because the
        // chapter tree comes with the category.
        state.segment = i;
        if (i === 2) return getTestPaper(0);
        if (i !== 1) return;
        if (!isZero(state.userId)) return getTestPaper(1);
        // The prompt's answer is awaited, and a guest who cancels is put back on the chapter
        // segment.
        if ((await guestLoginPrompt({ variant: 'close' })) === 'cancel') state.segment = 0;
      },
      /** the banner strip's tap */
      sweipertz(i: number) {
        openBackendRoute(state.banners[i]?.src);
      },
      openPopup() {
        openBackendRoute(state.popupList[0]?.src);
      },
      closePopup() {
        state.showPopup = false;
      },
      tosonpage(i: number) {
        switch (i) {
          case 0:
            return ownSet('我的收藏');
          case 1:
            // errLength dates from the last onShow. At 0 there is no own set to practise from, so
            // a message replaces the navigation.
            if (state.errLength === 0) return toast('请先完成章节精炼', 'success');
            return ownSet('智能练习');
          case 2:
            return errorQuestion();
          case 3:
            return void nav().navigateTo('/pages/kaodianzl/kaodianzl', { cateId: state.nowCate.id });
          case 4:
            return void nav().navigateTo('/pages/datarepor/datarepor');
        }
      },
      errorQuestion,
      treeItemClick(row: TreeRow) {
        if (num(row.count) === 0) return toast('暂无习题', 'error');
        void nav().navigateTo('/pages/questioning/index', { chapter_id: row.id, questioncount: row.count, bank_id: state.questionBank.id });
      },
      treeItemClickNoBuy(row: TreeRow) {
        // The dialog sells whole top chapters, so the tapped row is traced up through its
        // parentId. Without a match nothing opens.
        const top = topChapterOf(state.chapterList, row.parentId);
        if (!top) return;
        // Kept for buyQuesChapter, which runs later from the dialog and gets no row of its own.
        state.buyChapter = top;
        state.savings = savingsPlan(state.chapterList, top, state.questionBank.bank_price);
        state.showSavings = true;
      },
      closeSavings() {
        state.showSavings = false;
      },
      async buyQuestionBank() {
        state.showSavings = false;
        await toBankDetail();
      },
      async buyQuesChapter() {
        state.showSavings = false;
        const chapter = state.buyChapter;
        if (!chapter) return;
        // Stored before navigating, as in toBankDetail; the route itself carries just the id.
        await keepKey(KEYS.purchase.nodetailgood, { ...chapter });
        void nav().navigateTo('/pages/nodetailbuy/nodetailbuy', { chapter_id: chapter.id });
      },
      toBankDetail,
      async toPromoted() {
        if (!state.hasPromoted) return;
        await keepKey(KEYS.purchase.paperList, { ...state.promoted });
        void nav().navigateTo('/pages/basicpaper/basicpaper', { paper_id: state.promoted.id });
      },
      toPaper(paper: Record<string, any>) {
        void nav().navigateTo('/pages/testpaper/testpaper', { paper: paper.id, paper_cate: paper.paper_cate });
      },
      /** the past-paper list's event (the list is placed on no screen) */
      toarticdetails(id: unknown) {
        if (present(id)) void nav().navigateTo('/pages/zixun/index', { id, navname: '历年真题' });
      },
    },
  };
});
