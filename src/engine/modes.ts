// The question modes: one row per kind of question page, read by the answer handlers, the
// engine actions, the question view and the page kit. A page picks its row once.

import type { PageKind, SubListName } from './state';

export type ModeName = 'practice' | 'review' | 'ownSet' | 'exam' | 'result' | 'trial';

/** What the answer handlers do on a mode. */
export interface AnswerPolicy {
  /** when answer blocks open: at the first choice, by the review rules, or never */
  readonly reveal: 'practice' | 'review' | 'none';
  /** what a right answer counts: nothing, 1 each time, or the question's points once */
  readonly count: 'none' | 'each' | 'points';
  /** a judgement right answer given as 1/0 is rewritten to 对/错 on the record */
  readonly rewriteJudgement: boolean;
}

/** How the question view draws and binds each type on a mode. */
export interface ViewProfile {
  /** group stems: `zhfx` / `alfx`, or `stem` for both */
  readonly groupStem: 'zhfx-alfx' | 'stem';
  /** BDXT drawn as check boxes or as one radio group */
  readonly bdxt: 'multiple' | 'single';
  /**
   * matching: one radio row per item, numbered by position from 0; one row answered in slot 0
   * with number 1; or the sub-stems question1..6 against slots 0..5, numbered 1..6
   */
  readonly matching: 'items' | 'slot0' | 'substems';
  /** analysis sub-questions: check boxes to ZhRadioboxChange, check boxes to CheckboxChange, or radios to ZhRadioboxChange */
  readonly analysisSub: 'zh-checkbox' | 'checkbox' | 'zh-radio';
  /** text-group sub-questions call textInput or textzgInput (with the sub-question) on leaving the field */
  readonly textSub: 'textInput' | 'textzgInput';
  /** answer blocks follow each record's `showAnswer`, always show, or never show */
  readonly answerBlock: 'record' | 'always' | 'never';
  /** "查看解析" under the multiple-choice rows */
  readonly answerLink: boolean;
  /** "笔记" in the bottom bar */
  readonly notes: boolean;
  /** "上一题" / "下一题" in the bottom bar */
  readonly moves: boolean;
  /** fill of an answered number in the answer card */
  readonly cardAnswered: string;
  /** the top bar with type name, clock and "答题卡"; false leaves an empty strip */
  readonly topBar: boolean;
  /** the answer card's legend names "已作答" and "未作答" */
  readonly cardLegend: boolean;
  /** "上一题" and "下一题" stand ahead of the other actions instead of at both ends */
  readonly movesFirst: boolean;
  /** "来源：" + `ptitle` + " / " + `title` under the controls: never, when `ptitle` is set, or always */
  readonly source: 'never' | 'ptitle' | 'always';
  /** sub-stems numbered: "k." before an analysis sub-question, "(k) 、" before a text-group one */
  readonly subNumbers: boolean;
  /** "我的答案：" also while the answer is empty */
  readonly emptyMine: boolean;
  /** "交卷" in the answer card (the exam pages' end check) */
  readonly handIn: boolean;
  /** the heading of the analysis in an answer block */
  readonly introHead: '解析参考' | '解析参考：';
  /**
   * the paper pages' own layout of stems, option rows and sub-stems: none (the bank pages'), the exam
   * screen's (stem by type, fixed rows A–C / A–D / A–E) or the result list's (one plain-text stem line,
   * plain-text rows A–E, "(k) 、" sub-stems)
   */
  readonly paperForm: 'none' | 'exam' | 'result';
}

export interface QuestionMode {
  readonly name: ModeName;
  /** the form of the engine actions: guest path, toasts, the notes id, "下一题" on the last question */
  readonly kind: PageKind;
  /** the sub-question list the view draws and the handlers and typing write */
  readonly subList: SubListName;
  /** the time text of the top bar: the practice stopwatch, the time-limit count-down, or none */
  readonly clock: 'stopwatch' | 'countdown' | 'none';
  /** the page keeps its progress on the device between visits */
  readonly keepsProgress: boolean;
  readonly answers: AnswerPolicy;
  readonly view: ViewProfile;
}

const practiceView: ViewProfile = {
  groupStem: 'zhfx-alfx', bdxt: 'multiple', matching: 'items', analysisSub: 'zh-checkbox', textSub: 'textInput',
  answerBlock: 'record', answerLink: true, notes: true, moves: false, cardAnswered: '#22ac38',
  topBar: true, cardLegend: true, movesFirst: false, source: 'never', subNumbers: false, emptyMine: false, handIn: false, introHead: '解析参考', paperForm: 'none',
};
const reviewView: ViewProfile = {
  ...practiceView, answerBlock: 'always', answerLink: false, moves: true,
  topBar: false, movesFirst: true, source: 'ptitle', subNumbers: true, emptyMine: true,
};
const examView: ViewProfile = {
  groupStem: 'stem', bdxt: 'single', matching: 'slot0', analysisSub: 'checkbox', textSub: 'textzgInput',
  answerBlock: 'never', answerLink: false, notes: true, moves: true, cardAnswered: '#e30318',
  topBar: true, cardLegend: false, movesFirst: false, source: 'never', subNumbers: false, emptyMine: false, handIn: true, introHead: '解析参考', paperForm: 'exam',
};

const reviewAnswers: AnswerPolicy = { reveal: 'review', count: 'each', rewriteJudgement: true };
const examAnswers: AnswerPolicy = { reveal: 'none', count: 'points', rewriteJudgement: true };

const review: QuestionMode = {
  name: 'review', kind: 'review', subList: 'origin', clock: 'none', keepsProgress: false,
  answers: reviewAnswers, view: reviewView,
};
const exam: QuestionMode = {
  name: 'exam', kind: 'exam', subList: 'children', clock: 'countdown', keepsProgress: false,
  answers: examAnswers, view: examView,
};

/** Rows are shared by every page and kept as they are inside a page's reactive state. */
function frozen(mode: QuestionMode): QuestionMode {
  Object.freeze(mode.answers);
  Object.freeze(mode.view);
  return Object.freeze(mode);
}

export const QUESTION_MODES: Readonly<Record<ModeName, QuestionMode>> = Object.freeze({
  practice: frozen({
    name: 'practice', kind: 'practice', subList: 'origin', clock: 'stopwatch', keepsProgress: true,
    answers: { reveal: 'practice', count: 'none', rewriteJudgement: false }, view: practiceView,
  }),
  review: frozen(review),
  /** review answering on the practice screen: a block shows once revealed; answered numbers red; a source line under every question */
  ownSet: frozen({
    ...review, name: 'ownSet',
    view: { ...reviewView, answerBlock: 'record', cardAnswered: '#ff1f34', topBar: true, cardLegend: false, source: 'always', emptyMine: false },
  }),
  exam: frozen(exam),
  /** the result list: every block shown, nothing counted */
  result: frozen({
    name: 'result', kind: 'exam', subList: 'children', clock: 'none', keepsProgress: false,
    answers: { reveal: 'none', count: 'none', rewriteJudgement: true },
    view: { ...examView, groupStem: 'zhfx-alfx', matching: 'substems', analysisSub: 'zh-radio', textSub: 'textInput',
      answerBlock: 'always', notes: false, moves: false, cardAnswered: '#22ac38', handIn: false, paperForm: 'result', emptyMine: true, introHead: '解析参考：' },
  }),
  /** the exam on a paid paper's first questions; its paywall and end prompt are the trial page's own */
  trial: frozen({ ...exam, name: 'trial' }),
});

/** The mode of a name, or the mode itself. */
export const modeOf = (mode: ModeName | QuestionMode): QuestionMode => (typeof mode === 'string' ? QUESTION_MODES[mode] : mode);

/** Matching rows report their item's position from 0 ("items") or their number from 1. */
export const matchingBase = (mode: QuestionMode): 0 | 1 => (mode.view.matching === 'items' ? 0 : 1);
