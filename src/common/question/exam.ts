// The timed exam on a paper, shared by the exam page and the paid-paper trial: loading by the query or the
// stored sub-category, the time-limit count-down in the top bar, the end prompt and the hand-in.
import { toRaw } from 'vue';
import { platform } from '@/platform';
import { KEYS } from '@/common/keys';
import { nav, type PageContext, type Query } from '@/platform/runtime';
import { createCountdown, formatCountdown, type Countdown } from '@/common/countdown';
import { present, toText } from '@/common/values';
import { examEndCheck, loadPaper, type ExamFields, type QuestionMode, type QuestionRecord } from '@/engine';
import { answeredRecords, examFields, resultQuery, storeHandIn, timeLimitSeconds } from '@/engine/exam';
import { createQuestionPage, type QuestionPage, type QuestionPageOptions, type QuestionPageState } from './page';

export const RESULT_ROUTE = '/pages/examresult/examresult';

export interface ExamPageFields extends ExamFields {
  /** the time limit in seconds, once the paper is known */
  spendtime?: number;
  /** the `paper` parameter; 0 when the exam is opened by package alone */
  paperId: unknown;
  paper_cate: unknown;
  basicid: unknown;
  paperInfo?: Record<string, unknown>;
}

export interface ExamPageOptions<X extends object> extends Pick<QuestionPageOptions<X>, 'state' | 'deps'> {
  /** the trial keeps the paper's first 11 questions */
  trial?: boolean;
  /** runs at the hand-in once the records are stored, before the result page opens (the exam's post) */
  beforeResult?: (answered: QuestionRecord[]) => Promise<unknown>;
}

export interface ExamPage<X extends object> extends QuestionPage<ExamPageFields & X> {
  /** The load hook: the paper by the query, else by the stored sub-category; nothing without either. */
  start(query: Query): void;
  /** "交卷": the end check. */
  userExamEnd(): void;
  /** The count-down's end: the end prompt with its current text. */
  examEnd(): void;
  /** The end prompt's confirm: store the hand-over, then the result page; taps while it runs are ignored. */
  confirmExamEnd(): Promise<void>;
  /** The answered records as they stand (plain records). */
  answered(): QuestionRecord[];
}

/** The question page of a timed paper (the exam and trial modes). */
export function createExamPage<X extends object = {}>(ctx: PageContext, mode: QuestionMode, opts: ExamPageOptions<X> = {}): ExamPage<X> {
  const fields: ExamPageFields = { ...examFields(), spendtime: undefined, paperId: 0, paper_cate: undefined, basicid: undefined, paperInfo: undefined };
  const q = createQuestionPage(ctx, mode, { deps: opts.deps, state: { ...fields, ...opts.state } as ExamPageFields & X });
  const state = q.state as QuestionPageState & ExamPageFields & X;

  let countdown: Countdown | undefined;
  /** Starts the time limit once; no limit, no count-down and no end. */
  function startCountdown(seconds: number): void {
    if (countdown || seconds <= 0) return;
    const text = state.clock.ExamTimeText;
    countdown = createCountdown(ctx, {
      time: seconds * 1000,
      onChange: (p) => {
        text.value = formatCountdown(p.total, 'HH:mm:ss');
      },
      onFinish: () => examEnd(),
    });
    text.value = formatCountdown(seconds * 1000, 'HH:mm:ss');
    countdown.start();
  }

  function getQuestionInfo(): void {
    void q.load((o) =>
      loadPaper(
        state,
        q.deps,
        {
          paperId: state.paperId,
          paper_cate: state.paper_cate,
          basicid: state.basicid,
          trial: opts.trial,
          onPaper: (paper) => {
            ctx.setTitle(toText(paper.paper_name));
            state.spendtime = timeLimitSeconds(paper);
            startCountdown(state.spendtime);
          },
        },
        o,
      ),
    );
  }

  function examEnd(): void {
    state.showExamEnd = true;
  }

  const answered = () => answeredRecords(toRaw(state.subjectList).map((r) => toRaw(r)));

  const confirmExamEnd = ctx.inFlight(async () => {
    state.showExamEnd = false;
    const list = answered();
    storeHandIn(q.deps, toRaw(state.paperInfo), list);
    await opts.beforeResult?.(list);
    // a page left before the hand-in settled opens nothing
    if (ctx.closed) return;
    void nav().navigateTo(RESULT_ROUTE, resultQuery(state));
    state.modalCard = 'modalCard';
  });

  return {
    ...q,
    state,
    start(query) {
      state.basicid = present(query.basicid) ? query.basicid : undefined;
      if (present(query.paper)) state.paperId = query.paper;
      if (present(query.paper_cate)) {
        state.paper_cate = query.paper_cate;
        getQuestionInfo();
        return;
      }
      void platform()
        .storage.get(KEYS.category.user_paper_cate)
        .then((v) => {
          if (ctx.closed || !present(v) || typeof v === 'object') return;
          state.paper_cate = v;
          getQuestionInfo();
        });
    },
    userExamEnd: () => examEndCheck(state),
    examEnd,
    confirmExamEnd: async () => void (await confirmExamEnd()),
    answered,
  };
}
