// One question page: the lifecycle every question page shares, configured by its mode.
import { markRaw, reactive, ref, toRaw, type Ref } from 'vue';
import { platform } from '@/platform';
import type { PageContext } from '@/platform/runtime';
import {
  AppointedSubject,
  ERROR_REASONS,
  FavorSubject,
  MoveSubject,
  ShowQuesNote,
  SubmitError,
  SwiperChange,
  createAnswerHandlers,
  createStopwatch,
  errorRedio,
  hideCardModal,
  hideErrorModal,
  readProgress,
  restoreProgress,
  saveProgress,
  shareCancel,
  shareConfirm,
  showCardModal,
  showErrorModal,
  swiperHeightFrom,
  type EngineDeps,
  type LoadOptions,
  type PracticeProgress,
  type QuestionMode,
  type QuestionRecord,
  type QuestionState,
  type SaveOutcome,
} from '@/engine';
import { engineDeps } from './deps';
import type { QuestionViewHandlers, ViewLayout } from './types';

/** What every question page keeps; the question view draws it. */
export interface QuestionPageState extends QuestionState {
  /** the page's mode, handed to its view (frozen: never made reactive) */
  mode: QuestionMode;
  currentType?: string;
  userFavor: boolean;
  swiperHeight: number;
  modalCard: string | null;
  modalError: string | null;
  errorList: string[];
  showModel: boolean;
  pstyle: string;
  /** the clock's text, held outside the reactive tree so that a tick redraws only the clock */
  clock: { ExamTimeText: Ref<string> };
}

export interface QuestionPageOptions<X extends object> {
  /** the page's own fields, beside the shared ones */
  state?: X;
  /** where the mode keeps progress: the id the progress is kept under (the chapter) */
  progressId?: (state: QuestionPageState & X) => unknown;
  /** the engine's dependencies; bound to the platform and the catalogue when not given */
  deps?: EngineDeps;
}

export interface QuestionPage<X extends object> {
  state: QuestionPageState & X;
  mode: QuestionMode;
  deps: EngineDeps;
  /** the view's operations: spread them into the page's handlers, overriding any the page varies */
  handlers: QuestionViewHandlers;
  /**
   * page hooks of the kit: spread them into the page; a page with its own onReady or onHide
   * calls the kit's in it
   */
  hooks: { onReady(): void; onHide(): void };
  /** Starts a load as the latest: a reply to an earlier load, or after unload, is dropped. */
  load(start: (opts: LoadOptions) => Promise<boolean>): Promise<boolean>;
  /** Starts the mode's clock (the practice stopwatch). */
  startClock(): void;
  /**
   * The kept progress, where the mode keeps one; saved by the kit when the page is hidden (the
   * app went to the background, or a page opened over it) and when it unloads.
   */
  progress: {
    stored(): PracticeProgress | undefined;
    /**
     * Loads the list with `start` as the latest load and lays the stored progress over it;
     * with none stored (any more), only loads. Resolves true when a progress was restored.
     */
    restore(start: (opts: LoadOptions) => Promise<boolean>): Promise<boolean>;
    save(): SaveOutcome;
  };
}

/** The swiper height once the page is ready: the measured area (or the window) minus the two bars. */
function readySwiperHeight(layout: Partial<ViewLayout>): number {
  const win = layout.windowHeight && layout.windowHeight > 0 ? layout.windowHeight : platform().device.info().windowHeight;
  return swiperHeightFrom(win, layout.top, layout.foot);
}

/**
 * The view's operations on a page state: the answer handlers and engine actions of the mode.
 * `layout` receives what the view measured.
 */
export function bindQuestionView(
  state: QuestionState,
  mode: QuestionMode,
  deps: EngineDeps,
  layout: Partial<ViewLayout> = {},
): QuestionViewHandlers {
  const a = createAnswerHandlers(mode, deps);
  const kind = mode.kind;
  return {
    RadioboxChange: (at, v) => a.RadioboxChange(state, at, v),
    CheckboxChange: (at, v, sub) => a.CheckboxChange(state, at, v, sub),
    RadioPdChange: (at, v) => a.RadioPdChange(state, at, v),
    PwRedioChange: (at, l, n) => a.PwRedioChange(state, at, l, n),
    ZhRadioboxChange: (at, sub, v) => a.ZhRadioboxChange(state, at, sub, v),
    textInput: (at, sub, t) => a.textInput(state, at, sub, t),
    textzgInput: (at, t, sub) => a.textzgInput(state, at, t, sub),
    showQuesAnswer: (at) => a.showQuesAnswer(state, at),
    typeAnswer: (at, t, sub) => a.typeAnswer(state, at, t, sub),

    SwiperChange: (i) => SwiperChange(state, i),
    showCardModal: (t) => showCardModal(state, t),
    hideCardModal: () => hideCardModal(state),
    AppointedSubject: (i) => AppointedSubject(state, i),
    showErrorModal: (t) => showErrorModal(state, t),
    hideErrorModal: () => hideErrorModal(state),
    errorRedio: (r) => errorRedio(state, r),
    SubmitError: () => void SubmitError(state, deps, kind),
    FavorSubject: () => void FavorSubject(state, deps, kind),
    ShowQuesNote: () => ShowQuesNote(state, deps, kind),
    MoveSubject: mode.view.moves ? (step) => MoveSubject(state, deps, step, kind === 'exam' ? 'exam' : 'review') : undefined,
    shareConfirm: () => void shareConfirm(deps),
    shareCancel: () => shareCancel(deps),
    hideScoreModal: () => {
      state.showModel = false;
    },
    measureLayout: (l) => Object.assign(layout, l),
  };
}

/**
 * The shared lifecycle of a question page: engine dependencies, clock, swiper height from the
 * measured layout at ready, answer card, error and score dialogs, favourites, notes, loads that
 * drop stale replies, and the kept progress (saved at unload) where the mode keeps one.
 *
 * ```ts
 * const q = createQuestionPage(ctx, QUESTION_MODES.review, { state: { title: '' } });
 * return { state: q.state, handlers: { ...q.handlers, more }, ...q.hooks, onLoad(query) { ... } };
 * ```
 */
export function createQuestionPage<X extends object = {}>(
  ctx: PageContext,
  mode: QuestionMode,
  options: QuestionPageOptions<X> = {},
): QuestionPage<X> {
  if (mode.keepsProgress && !options.progressId) throw new Error(`the ${mode.name} mode keeps progress: give progressId`);
  const deps = options.deps ?? engineDeps();
  const clock = markRaw({ ExamTimeText: ref('') });
  const shared: QuestionPageState = {
    mode,
    subjectList: [] as QuestionRecord[],
    subjectIndex: 0,
    currentType: undefined,
    countScore: 0,
    userFavor: false,
    swiperHeight: 800,
    modalCard: null,
    modalError: null,
    errorList: [...ERROR_REASONS],
    showModel: false,
    pstyle: 'display:initial',
    clock,
  };
  const state = reactive({ ...shared, ...options.state }) as QuestionPageState & X;

  const layout: Partial<ViewLayout> = {};
  const loads = ctx.latest();
  const stopwatch = createStopwatch(
    { setInterval: (fn, ms) => ctx.setInterval(fn, ms), clearInterval: (id) => ctx.clearTimer(id) },
    (t) => {
      clock.ExamTimeText.value = t;
    },
  );

  const progressId = () => options.progressId?.(state);
  const progress: QuestionPage<X>['progress'] = {
    stored: () => readProgress(deps.storage, progressId()),
    async restore(start) {
      const stored = progress.stored();
      const loaded = await load(start);
      if (!loaded || !stored) return false;
      restoreProgress(state, stored);
      return true;
    },
    save: () => saveProgress(toRaw(state), deps, progressId()),
  };
  const load: QuestionPage<X>['load'] = (start) => start({ isCurrent: loads.next() });
  if (mode.keepsProgress) ctx.onDispose(() => void progress.save());

  return {
    state,
    mode,
    deps,
    handlers: bindQuestionView(state, mode, deps, layout),
    hooks: {
      onReady() {
        state.swiperHeight = readySwiperHeight(layout);
      },
      onHide() {
        if (mode.keepsProgress) progress.save();
      },
    },
    load,
    startClock() {
      if (mode.clock === 'stopwatch') stopwatch.start();
    },
    progress,
  };
}
