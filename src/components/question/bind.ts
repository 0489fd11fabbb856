// Binds the engine to the platform and the catalogue, and the view's operations to a page state.
import { toRaw } from 'vue';
import { appInfo } from '@/common/appInfo';
import { platform } from '@/platform';
import { nav } from '@/platform/runtime';
import { api } from '@/common/services';
import {
  AppointedSubject,
  FavorSubject,
  MoveSubject,
  ShowQuesNote,
  SubmitError,
  SwiperChange,
  createAnswerHandlers,
  errorRedio,
  hideCardModal,
  hideErrorModal,
  isRecord,
  shareCancel,
  shareConfirm,
  showCardModal,
  showErrorModal,
  subQuestions,
  swiperHeightFrom,
  type EngineApi,
  type EngineDeps,
  type PageKind,
  type QuestionState,
  type Variant,
} from '@/engine';
import type { QuestionViewHandlers, ViewLayout } from './types';

const APP_ICON_PATH = appInfo.icon;

/** The engine's dependencies on the running platform. */
export function engineDeps(): EngineDeps {
  const p = platform();
  const s = p.settings;
  return {
    api: api as unknown as EngineApi,
    ui: p.ui,
    storage: p.storage,
    navigateTo: (url, query) => nav().navigateTo(url, query).catch(() => undefined),
    navigateBack: (delta) => nav().navigateBack(delta).catch(() => undefined),
    share: (opts) => p.share.share(opts),
    shareLink: { href: s.mobileSiteHost + s.downloadPageUrl, imageUrl: s.pictureHost + APP_ICON_PATH },
    now: () => p.timers.now(),
  };
}

/** The sub-question list each variant's view draws. */
const DRAWN_LIST: Readonly<Record<Variant, 'origin' | 'children'>> = {
  practice: 'origin',
  review: 'origin',
  exam: 'children',
  result: 'children',
};

/**
 * Typing into a text field: the text goes at once into the record's or sub-question's
 * `userAnswer`, in the sub-question list the view draws (a stored record may carry `origin`
 * and `children` as separate copies).
 */
export function typeAnswer(state: QuestionState, at: number, text: string, sub?: number, list: 'origin' | 'children' = 'origin'): void {
  const rec = state.subjectList[at];
  if (!isRecord(rec)) return;
  if (sub === undefined) {
    rec.userAnswer = text;
    return;
  }
  const drawn = rec[list];
  const items = Array.isArray(drawn) && drawn.length > 0 ? drawn : subQuestions(rec);
  const item = items?.[sub];
  if (isRecord(item)) item.userAnswer = text;
}

export interface BindOptions {
  variant: Variant;
  kind: PageKind;
  deps?: EngineDeps;
  /** drop engine replies once the page has closed */
  closed?: () => boolean;
}

/**
 * The view's operations on a page state: the answer handlers of the variant and the engine
 * actions of the page kind. `layout` keeps what the view measured for the ready hook.
 */
export function bindQuestionView(state: QuestionState, opts: BindOptions): QuestionViewHandlers & { layout: Partial<ViewLayout> } {
  const deps = opts.deps ?? engineDeps();
  const a = createAnswerHandlers(opts.variant, deps);
  const layout: Partial<ViewLayout> = {};
  return {
    layout,
    RadioboxChange: (at, v) => a.RadioboxChange(state, at, v),
    CheckboxChange: (at, v, sub) => a.CheckboxChange(state, at, v, sub),
    RadioPdChange: (at, v) => a.RadioPdChange(state, at, v),
    PwRedioChange: (at, l, n) => a.PwRedioChange(state, at, l, n),
    ZhRadioboxChange: (at, sub, v) => a.ZhRadioboxChange(state, at, sub, v),
    textInput: (at, sub, t) => a.textInput(state, at, sub, t),
    textzgInput: (at, t, sub) => a.textzgInput(state, at, t, sub),
    showQuesAnswer: (at) => a.showQuesAnswer(state, at),
    typeAnswer: (at, t, sub) => typeAnswer(state, at, t, sub, DRAWN_LIST[opts.variant]),

    SwiperChange: (i) => SwiperChange(state, i),
    showCardModal: (t) => showCardModal(state, t),
    hideCardModal: () => hideCardModal(state),
    AppointedSubject: (i) => AppointedSubject(state, i),
    showErrorModal: (t) => showErrorModal(state, t),
    hideErrorModal: () => hideErrorModal(state),
    errorRedio: (r) => errorRedio(state, r),
    SubmitError: () => void SubmitError(state, deps, opts.kind),
    FavorSubject: () => void FavorSubject(state, deps, opts.kind),
    ShowQuesNote: () => ShowQuesNote(state, deps, opts.kind),
    MoveSubject: opts.kind === 'practice' ? undefined : (step) => MoveSubject(state, deps, step, opts.kind === 'exam' ? 'exam' : 'review'),
    shareConfirm: () => void shareConfirm(deps),
    shareCancel: () => shareCancel(deps),
    hideScoreModal: () => {
      state.showModel = false;
    },
    measureLayout: (l) => Object.assign(layout, l),
  };
}

/** The swiper height once the page is ready: the measured area (or the window) minus the two bars. */
export function readySwiperHeight(layout: Partial<ViewLayout>): number {
  const win = layout.windowHeight && layout.windowHeight > 0 ? layout.windowHeight : platform().device.info().windowHeight;
  return swiperHeightFrom(win, layout.top, layout.foot);
}

/** The raw list behind a reactive page state (for storage and requests). */
export const rawList = <T>(list: T[]): T[] => toRaw(list);
