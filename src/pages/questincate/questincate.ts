import { computed, reactive } from 'vue';
import { DROPPED, definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { store, type UserRecord } from '@/common/store';
import { LOGIN_ROUTE, storedUser } from '@/common/guest';
import { createCountdown, formatCountdown } from '@/common/countdown';
import { asList, isRecord, num, sameId, text } from '@/common/values';
import {
  DEFAULT_CATE_ID,
  USERSELECTCATE_KEY,
  USER_PAPER_CATE_KEY,
  defaultCate,
  listedCate,
  openCategoryChoice,
  saveKey,
  storedCategory,
  type CateRecord,
} from '@/common/categoryKeys';

export const MOTTO = '聪明在于勤奋，天才在于积累。';
export const VERSION_TITLE = '版本不一致提示';

export const versionText = (latest: string, installed: string) =>
  `当前APP最新版本${latest},您当前版本为${installed},为了您能获得更好的体验，请保证版本与官方版本一致。`;

/**
 * A date text ("2026-04-18", "2026/4/18", optionally with " 09:00[:00]") as a local time in ms; a date alone
 * is its local midnight. Undefined when it does not read as a date.
 */
export function localDateMs(v: unknown): number | undefined {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text(v).trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  const t = new Date(y, mo - 1, d, h, mi, s);
  return t.getMonth() === mo - 1 && t.getDate() === d ? t.getTime() : undefined;
}

/** Ms from now (cut to whole seconds) to a sub-category's exam date; 0 for a missing, unreadable or past date. */
export function examLeftMs(examTime: unknown, now: number): number {
  const at = localDateMs(examTime);
  return at === undefined ? 0 : Math.max(0, at - Math.floor(now / 1000) * 1000);
}

export default definePage((ctx) => {
  const strip = ctx.latest();
  const packages = ctx.latest();
  const count = ctx.latest();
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

  function loadSub(sub: CateRecord): void {
    countdown.reset(examLeftMs(sub.exam_time, platform().timers.now()));
    countdown.start();
    void packages
      .run(() => api.getBasicsByCate({ cate: sub.id, basic_type: '' }))
      .then((r) => {
        if (r === DROPPED) return;
        state.basicsList = asList(r).filter(isRecord);
        state.tilesShown = true;
      })
      .catch(() => {
        state.tilesShown = true;
      });
    void count
      .run(() => api.getChapterListCount({ questioncate: sub.id }))
      .then((r) => {
        if (r !== DROPPED) state.chapterListCount = num(r);
      })
      .catch(() => undefined);
  }

  async function getSendCate(id: unknown): Promise<void> {
    let reply: unknown;
    try {
      reply = await strip.run(() => api.getAllCateByPid({ name: 'xuanke', pid: id, type: 'question' }));
    } catch {
      return;
    }
    if (reply === DROPPED) return;
    const list = asList(reply).filter(isRecord).map(listedCate);
    if (list.length === 0) return openCategoryChoice();
    state.allSecCate = list;
    state.nowsonCate = list[0];
    state.checkedCateId = list[0].id;
    saveKey(USERSELECTCATE_KEY, list[0].id);
    loadSub(list[0]);
  }

  /** Loads the stored category; `always`: also when it is the one shown. */
  function readCategory(always: boolean): void {
    const cate = storedCategory();
    if (cate === 'empty') return;
    if (cate === 'absent') return void getSendCate(DEFAULT_CATE_ID);
    if (!always && sameId(cate.id, state.nowCate.id)) return;
    state.nowCate = { ...cate };
    void getSendCate(cate.id);
  }

  function readUser(): void {
    const user = storedUser();
    state.userinfo = user ? { ...user } : {};
    state.showLoginBtn = !user;
  }

  async function appVersionCheck(): Promise<void> {
    const installed = platform().device.info().appVersion;
    let reply: unknown;
    try {
      reply = await api.update_app_url({});
    } catch {
      return;
    }
    const latest = isRecord(reply) ? text(reply.version) : '';
    if (latest === '' || latest === installed || ctx.closed) return;
    const r = await platform().ui.modal({ title: VERSION_TITLE, content: versionText(latest, installed), showCancel: true, cancelText: '不用', confirmText: '去查看' });
    if (!r.confirm) return;
    const s = platform().settings;
    void platform()
      .open.openExternal(platform().device.info().platform === 'ios' ? s.appStoreUrl : s.androidMarketUrl)
      .catch(() => undefined);
  }

  return {
    state,
    onLoad() {
      void appVersionCheck();
      state.tabbar = [...store.state.tabbar];
      readCategory(true);
    },
    onShow() {
      readCategory(false);
      readUser();
    },
    onPullDownRefresh() {
      readCategory(true);
      readUser();
      ctx.setTimeout(() => ctx.stopPullDownRefresh(), 500);
    },
    handlers: {
      getSendCate,
      toggleDrop() {
        state.showDrop = !state.showDrop;
      },
      change(i: number) {
        const sub = state.allSecCate[i];
        if (!sub) return;
        state.checkedCateId = sub.id;
        state.nowsonCate = sub;
        saveKey(USERSELECTCATE_KEY, sub.id);
        saveKey(USER_PAPER_CATE_KEY, sub.id);
        loadSub(sub);
        state.showDrop = false;
      },
      toChangeZy: () => void nav().navigateTo('/pages/choosesub/index', { question: 'question' }),
      toBasicDeatils: (item: Record<string, any>) => void nav().navigateTo('/pages/basicdetails/basicdetails', { buy: 0, basicid: item.basicid }),
      toChapter: () => void nav().navigateTo('/pages/question/index', { cate_id: state.nowCate.id }),
      kdZl: () => void nav().navigateTo('/pages/kaodianzl/kaodianzl', { cateId: state.nowCate.id }),
      toLogin: () => void nav().navigateTo(LOGIN_ROUTE),
    },
  };
});
