/*
 * Shows the practice entry for a question category: countdown to the exam, package tiles and
 * chapter count. The category flow works on the page's state and calls `loadSub` with a
 * sub-category, which restarts the countdown and sends both requests. The flow is read on load, on
 * show and on pull-down, while the user is read on show and on pull-down. The date helpers turn an
 * exam date text into the time left. Apart from this, loading the page compares the installed
 * version with the published one.
 */
import { computed, reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { ignoreFailure } from '@/common/client';
import { store, type UserRecord } from '@/common/store';
import { LOGIN_ROUTE, storedUser } from '@/common/guest';
import { createCountdown, formatCountdown } from '@/common/countdown';
import { asList, isRecord, num, text } from '@/common/values';
import { defaultCate, type CateRecord } from '@/common/categoryKeys';
import { categoryFlow } from '@/common/categoryFlow';

export const MOTTO = '聪明在于勤奋，天才在于积累。';
export const VERSION_TITLE = '版本不一致提示';

export const versionText = (latest: string, installed: string) =>
  `当前APP最新版本${latest},您当前版本为${installed},为了您能获得更好的体验，请保证版本与官方版本一致。`;

/**
 * A date text ("2026-04-18", "2026/4/18", optionally with a time " 09:00", "T09:00:00", seconds with a
 * fraction ".000", and a zone "Z" or "+08:00") in ms; without a zone it is local time, a date alone its
 * local midnight. Undefined when it does not read as a date.
 */
export function localDateMs(v: unknown): number | undefined {
  // Groups 1 to 3 are the date, 4 to 6 the time, 7 the fraction and 8 the zone. The zone sits
  // inside the optional time part, so a date alone followed by a zone does not match.
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i.exec(text(v).trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((x) => Number(x ?? 0));
  // The digits are read as a decimal fraction: "5" becomes 0.5 and gives 500 ms, "1234" gives 123
  // ms.
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  if (h > 23 || mi > 59 || s > 59) return undefined;
  // the calendar date must exist (no 30 February)
  const check = new Date(Date.UTC(y, mo - 1, d));
  // `Date.UTC` rolls an impossible date over instead of refusing it: 30 February 2026 becomes 2
  // March, whose month differs. Month 13 is caught the same way.
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return undefined;
  // The local constructor applies the device's zone; the UTC path below is for texts that name
  // their own.
  if (zone === undefined) return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  // Minutes east of UTC: "+08:30" gives 8 * 60 + 30 = 510, "-05" gives -300. The colon is removed
  // first so that the minutes sit at the same place in both spellings.
  const offset = /^z$/i.test(zone) ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.replace(':', '').slice(3, 5) || 0));
  // The offset is subtracted to get back to UTC: 09:00 at +08:00 is 01:00 UTC.
  return Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000;
}

/** Ms from now (cut to whole seconds) to a sub-category's exam date; 0 for a missing, unreadable or past date. */
export function examLeftMs(examTime: unknown, now: number): number {
  const at = localDateMs(examTime);
  // With `now` at 10900 and the exam at 15000, `now` is cut to 10000 and 5000 remain.
  return at === undefined ? 0 : Math.max(0, at - Math.floor(now / 1000) * 1000);
}

export default definePage((ctx) => {
  const packages = ctx.load();
  const count = ctx.load();
  const version = ctx.load();
  const countdown = createCountdown(ctx, { time: 0 });

  const state = reactive({
    nowCate: defaultCate() as CateRecord,
    allSecCate: [] as CateRecord[],
    nowsonCate: {} as Partial<CateRecord>,
    checkedCateId: 0 as number | string,
    userinfo: {} as UserRecord,
    showLoginBtn: true,
    basicsList: [] as Record<string, any>[],
    /** the package tiles' reply has settled: the tiles show in their places from then on */
    tilesShown: false,
    chapterListCount: 0,
    /** the drop-down strip of sub-categories is open */
    showDrop: false,
    tabbar: [...store.state.tabbar],
    countdownText: computed(() => formatCountdown(countdown.parts.total, 'DD天HH时mm分ss秒')),
  });
  // The page does not call `loadSub` itself; it runs when the flow reports a sub-category.
  const flow = categoryFlow(ctx, state, { onSub: (sub) => loadSub(sub) });

  function loadSub(sub: CateRecord): void {
    // The new time is set before the start. A sub-category without a readable exam date gets 0,
    // which also replaces the time of the one before it.
    countdown.reset(examLeftMs(sub.exam_time, platform().timers.now()));
    countdown.start();
    void packages(
      () => api.getBasicsByCate({ cate: sub.id, basic_type: '' }),
      (r) => {
        state.basicsList = asList(r).filter(isRecord);
        state.tilesShown = true;
      },
      () => {
        // A failed request counts as settled too; otherwise the tiles would stay hidden.
        // `basicsList` keeps what it held.
        state.tilesShown = true;
      },
    );
    // Has a loader of its own, so the count and the tiles arrive independently of each other.
    void count(
      () => api.getChapterListCount({ questioncate: sub.id }),
      (r) => {
        state.chapterListCount = num(r);
      },
    );
  }

  function readUser(): void {
    const user = storedUser();
    state.userinfo = user ? { ...user } : {};
    state.showLoginBtn = !user;
  }

  async function appVersionCheck(): Promise<void> {
    const installed = platform().device.info().appVersion;
    await version(
      () => api.update_app_url({}),
      async (reply) => {
        const latest = isRecord(reply) ? text(reply.version) : '';
        // The versions are compared as texts for equality, not for which is newer: "1.2.0" against
        // "1.2" already opens the dialog. A reply without a version ends quietly.
        if (latest === '' || latest === installed) return;
        const r = await platform().ui.modal({ title: VERSION_TITLE, content: versionText(latest, installed), showCancel: true, cancelText: '不用', confirmText: '去查看' });
        if (!r.confirm) return;
        const s = platform().settings;
        // On iOS the App Store address is opened, on other platforms the Android market's.
        void ignoreFailure(platform().open.openExternal(platform().device.info().platform === 'ios' ? s.appStoreUrl : s.androidMarketUrl));
      },
    );
  }

  return {
    state,
    onLoad() {
      void appVersionCheck();
      state.tabbar = [...store.state.tabbar];
      flow.read();
    },
    onShow() {
      flow.read({ unlessShown: true });
      readUser();
    },
    onPullDownRefresh() {
      flow.read();
      readUser();
      // The refresh indicator stops after half a second, whether or not the replies have come.
      ctx.setTimeout(() => ctx.stopPullDownRefresh(), 500);
    },
    handlers: {
      getSendCate: flow.loadStrip,
      toggleDrop() {
        state.showDrop = !state.showDrop;
      },
      change(i: number) {
        // The strip closes only when the flow reports a truthy result for the change; otherwise it
        // stays as it was.
        if (flow.change(i)) state.showDrop = false;
      },
      toChangeZy: () => void nav().navigateTo('/pages/choosesub/index', { question: 'question' }),
      toBasicDeatils: (item: Record<string, any>) => void nav().navigateTo('/pages/basicdetails/basicdetails', { buy: 0, basicid: item.basicid }),
      // The category id is read at the tap, so the link follows the category chosen by then.
      toChapter: () => void nav().navigateTo('/pages/question/index', { cate_id: state.nowCate.id }),
      kdZl: () => void nav().navigateTo('/pages/kaodianzl/kaodianzl', { cateId: state.nowCate.id }),
      toLogin: () => void nav().navigateTo(LOGIN_ROUTE),
    },
  };
});
