// Answer handlers: one set, varied by the question mode's answer policy.
// Every handler names the record it writes (its position in `subjectList`) explicitly, so an
// answer lands on the question it was given on even when the swiper moved in between.

import type { EngineDeps } from './deps';
import type { ModeName, QuestionMode } from './modes';
import { matchingBase, modeOf } from './modes';
import type { QuestionRecord, SubQuestion } from './types';
import { OPTION_LETTERS, isAnalysisGroup, isAnswered, isJudgement, isTextGroup, subQuestions } from './types';
import { isSimilarRight } from './similar';
import { addPoints } from './exam';
import { isRecord, numberOr, toNumber, toText } from './values';
import type { ExamFields, ExamState, QuestionState } from './state';

export type { ExamFields, ExamState, QuestionState } from './state';

export const EXAM_UNFINISHED_TEXT = '您还有未完成的题目是否交卷？';

// ---------- answer forms and comparison ----------

/** Ticked letters in option order, without repeats, joined by ","; a text passes unchanged. */
export function joinLetters(values: unknown): string {
  if (!Array.isArray(values)) return toText(values);
  const seen = new Set<string>();
  for (const v of values) {
    const t = toText(v);
    if (t !== '') seen.add(t);
  }
  const order = (l: string) => {
    const i = (OPTION_LETTERS as readonly string[]).indexOf(l);
    return i < 0 ? OPTION_LETTERS.length : i;
  };
  return [...seen].sort((x, y) => order(x) - order(y)).join(',');
}

/** 对/错 form of a present judgement right answer: 0, "0" → 错, anything else → 对. */
export function judgementText(v: unknown): string {
  const t = toText(v).trim();
  if (t === '') return '';
  if (t === '对' || t === '错') return t;
  return toNumber(t) === 0 ? '错' : '对';
}

/** The right answer a record is judged and shown against (judgement 1/0 read as 对/错). */
export function rightAnswerOf(rec: QuestionRecord): string {
  return isJudgement(rec.questiontype) ? judgementText(rec.questionanswer) : toText(rec.questionanswer);
}

/** Exact comparison as text; an empty or missing right answer is never matched. */
export function sameAnswer(value: unknown, right: unknown): boolean {
  const r = toText(right);
  return r !== '' && toText(value) === r;
}

/** Every sub-question has an answer equal to its (present) right answer. */
export function allSubsRight(items: SubQuestion[] | undefined): boolean {
  return !!items && items.length > 0 && items.every((s) => sameAnswer(s.userAnswer, s.questionanswer));
}

function allSubsAnswered(items: SubQuestion[]): boolean {
  return items.length > 0 && items.every((s) => isAnswered(s));
}

/** Entry of a text group: the number from 1, "、", the text and ";\n". */
export const textEntry = (k: number, text: string): string => `${k}、${text};\n`;

/** A sub-answer's letters as one slot of the group's text ("B,D" → "BD"), so slots never run together. */
const slotLetters = (v: unknown): string => toText(v).split(',').join('');

/**
 * The order of a text group's entries: the sub-questions answered so far in the order they were
 * first answered, then the others in sub-question order. The order of earlier answers is read
 * from the right answer built before (its entries carry their numbers and known texts).
 */
function textOrder(rec: QuestionRecord, items: SubQuestion[]): number[] {
  const built = toText(rec.questionanswer);
  const seen: number[] = [];
  for (let at = 0; at < built.length; ) {
    const k = items.findIndex((s, i) => !seen.includes(i) && built.startsWith(textEntry(i + 1, toText(s.questionanswer)), at));
    if (k < 0) {
      seen.length = 0;
      break;
    }
    seen.push(k);
    at += textEntry(k + 1, toText(items[k].questionanswer)).length;
  }
  const all = items.map((_, i) => i);
  const earlier = [...seen, ...all.filter((i) => !seen.includes(i))];
  return [...earlier.filter((i) => isAnswered(items[i])), ...all.filter((i) => !isAnswered(items[i]))];
}

/**
 * A group's user answer and right answer, built so that the two texts are equal exactly when
 * every sub-question is answered right: an analysis group keeps one slot per sub-question, in
 * sub-question order; a text group lists its entries in the order of answering, the right answer
 * holding every sub-question's entry. The right answer is `undefined` when no sub-question
 * carries one (the group's own right answer then stays).
 */
export function groupAnswers(rec: QuestionRecord, items: SubQuestion[]): { user: string; right: string | undefined } {
  const hasRight = items.some((s) => toText(s.questionanswer) !== '');
  if (isAnalysisGroup(rec.questiontype)) {
    const user = items.map((s) => slotLetters(s.userAnswer));
    return {
      user: user.some((t) => t !== '') ? user.join(',') : '',
      right: hasRight ? items.map((s) => slotLetters(s.questionanswer)).join(',') : undefined,
    };
  }
  const order = textOrder(rec, items);
  return {
    user: order.filter((i) => isAnswered(items[i])).map((i) => textEntry(i + 1, toText(items[i].userAnswer))).join(''),
    right: hasRight ? order.map((i) => textEntry(i + 1, toText(items[i].questionanswer))).join('') : undefined,
  };
}

/** The group's analysis: its own when it has one, else that of the sub-question answered last. */
function groupIntro(rec: QuestionRecord, items: SubQuestion[], answered: SubQuestion): void {
  const current = toText(rec.questionintro);
  const own = current !== '' && !items.some((s) => toText(s.questionintro) === current);
  if (!own) rec.questionintro = toText(answered.questionintro);
}

// ---------- counting ----------

/** Points a right answer on this record is worth on the exam pages. */
export function questionPoints(state: Pick<ExamFields, 'papersetting' | 'papersettype'>, rec: QuestionRecord): number {
  if (toNumber(state.papersettype) === 2) return numberOr(rec.score, 0);
  const table = isRecord(state.papersetting) ? state.papersetting : {};
  const type = toText(rec.questiontype);
  const entry = type !== '' && Object.prototype.hasOwnProperty.call(table, type) ? table[type] : undefined;
  return isRecord(entry) ? numberOr(entry.score, 0) : 0;
}

/** false when points counting stops (question scored already). */
function count(policy: QuestionMode['answers'], state: QuestionState, at: number, rec: QuestionRecord, right: boolean): boolean {
  if (!right) return true;
  if (policy.count === 'each') {
    state.countScore = numberOr(state.countScore, 0) + 1;
  } else if (policy.count === 'points') {
    const ex = state as ExamState;
    if (!Array.isArray(ex.QUESTION_SELECT)) ex.QUESTION_SELECT = [];
    if (ex.QUESTION_SELECT.includes(at)) return false;
    ex.QUESTION_SELECT.push(at);
    state.countScore = addPoints(state.countScore, questionPoints(ex, rec));
  }
  return true;
}

/** The end check of "交卷": any unanswered record changes the text; then the prompt opens. */
export function examEndCheck(state: QuestionState & Partial<ExamFields>): void {
  if (state.subjectList.some((r) => !isAnswered(r))) state.examEndContent = EXAM_UNFINISHED_TEXT;
  state.showExamEnd = true;
}

// ---------- the handlers ----------

export interface AnswerHandlers {
  /** single choice; on the exam and result pages also BDXT */
  RadioboxChange(state: QuestionState, at: number, value: unknown): void;
  /** ticked letters; with `sub`, a sub-question of an analysis group (exam pages) */
  CheckboxChange(state: QuestionState, at: number, values: unknown, sub?: number): void;
  /** judgement: "1" 对, "0" 错 */
  RadioPdChange(state: QuestionState, at: number, value: unknown): void;
  /** matching: `nums` is the item's position (practice, review) or number from 1 (exam, result) */
  PwRedioChange(state: QuestionState, at: number, letter: unknown, nums: unknown): void;
  /** analysis-group sub-question `sub` (from 0): one letter or the ticked letters */
  ZhRadioboxChange(state: QuestionState, at: number, sub: number, value: unknown): void;
  /** text-group sub-question `sub` (from 0), on leaving the field */
  textInput(state: QuestionState, at: number, sub: number, text: unknown): void;
  /** subjective text on leaving the field; with `sub`, a text-group sub-question (exam pages) */
  textzgInput(state: QuestionState, at: number, text: unknown, sub?: number): void;
  /** "查看解析" (practice): flips the block, counts a right answer or files a wrong one */
  showQuesAnswer(state: QuestionState, at: number): void;
  /** typing: the text goes at once into the record's (or sub-question's) `userAnswer`, nothing else */
  typeAnswer(state: QuestionState, at: number, text: unknown, sub?: number): void;
}

type ErrorBookDeps = Pick<EngineDeps, 'api' | 'storedUser' | 'guestPrompt'>;

/** Files a record in the wrong-question book; a guest meets the guest prompt. Not awaited by callers. */
export function addUserErrorQues(deps: ErrorBookDeps, rec: QuestionRecord): void {
  const user = deps.storedUser();
  if (!user) {
    void deps.guestPrompt();
    return;
  }
  deps.api
    .addUserErrorQues({ userid: user.id, questionid: rec.questionid, questiontype: rec.questiontype, subjectList: rec })
    .catch(() => undefined);
}

function recordAt(state: QuestionState, at: number): QuestionRecord | undefined {
  if (!Array.isArray(state.subjectList) || !Number.isInteger(at)) return undefined;
  const rec = state.subjectList[at];
  return isRecord(rec) ? (rec as QuestionRecord) : undefined;
}

/**
 * The handlers of one mode. `deps` is needed only by the practice mode's "查看解析"
 * (wrong-question book).
 */
export function createAnswerHandlers(modeOrName: QuestionMode | ModeName, deps?: ErrorBookDeps): AnswerHandlers {
  const mode = modeOf(modeOrName);
  const policy = mode.answers;
  const practice = policy.reveal === 'practice';
  const review = policy.reveal === 'review';

  /** Sub-question answer of a group; shared by the analysis and text groups. */
  function subAnswer(state: QuestionState, at: number, sub: number, value: string): void {
    const rec = recordAt(state, at);
    const items = subQuestions(rec, mode.subList);
    if (!rec || !items || !Number.isInteger(sub) || !isRecord(items[sub])) return;
    const item = items[sub];
    item.userAnswer = value;
    const built = groupAnswers(rec, items);
    if (built.right !== undefined) rec.questionanswer = built.right;
    rec.userAnswer = built.user;
    groupIntro(rec, items, item);
    const analysis = isAnalysisGroup(rec.questiontype);
    if (practice && analysis) {
      rec.showAnswer = true;
      item.showAnswer = true;
    } else if (review) {
      if (value !== '') item.showAnswer = true;
      if (allSubsAnswered(items)) rec.showAnswer = true;
    }
    const ok = count(policy, state, at, rec, allSubsRight(items));
    if (ok && !analysis && policy.count === 'points' && at === state.subjectList.length - 1) examEndCheck(state);
  }

  return {
    RadioboxChange(state, at, value) {
      const rec = recordAt(state, at);
      if (!rec) return;
      rec.userAnswer = toText(value);
      if (practice || review) rec.showAnswer = true;
      count(policy, state, at, rec, sameAnswer(rec.userAnswer, rightAnswerOf(rec)));
    },

    CheckboxChange(state, at, values, sub) {
      if (sub !== undefined) {
        subAnswer(state, at, sub, joinLetters(values));
        return;
      }
      const rec = recordAt(state, at);
      if (!rec) return;
      rec.userAnswer = joinLetters(values);
      if (practice) {
        rec.showAnswer = true;
      } else if (review) {
        const ticked = rec.userAnswer === '' ? 0 : rec.userAnswer.split(',').length;
        if (ticked >= toText(rec.questionanswer).split(',').length) rec.showAnswer = !rec.showAnswer;
      }
      count(policy, state, at, rec, sameAnswer(rec.userAnswer, rightAnswerOf(rec)));
    },

    RadioPdChange(state, at, value) {
      const rec = recordAt(state, at);
      if (!rec) return;
      if (policy.rewriteJudgement && toText(rec.questionanswer).trim() !== '') {
        rec.questionanswer = judgementText(rec.questionanswer);
      }
      rec.userAnswer = toText(value) === '0' ? '错' : '对';
      if (practice || review) rec.showAnswer = true;
      count(policy, state, at, rec, sameAnswer(rec.userAnswer, rightAnswerOf(rec)));
    },

    PwRedioChange(state, at, letter, nums) {
      const rec = recordAt(state, at);
      const n = toNumber(nums);
      if (!rec || n === undefined || !Number.isInteger(n)) return;
      const k = n - matchingBase(mode);
      if (k < 0) return;
      const items = subQuestions(rec, mode.subList);
      const item = items && isRecord(items[k]) ? items[k] : undefined;
      // practice answers into the item; without it there is nothing to write
      if (practice && !item) return;
      if (!Array.isArray(rec.pwAnswer)) rec.pwAnswer = ['', '', '', '', '', ''];
      const slots = rec.pwAnswer;
      if (k >= slots.length && !item) return;
      const v = toText(letter);
      if (k < slots.length) slots[k] = v;
      if (item) {
        item.userAnswer = v;
        if (practice) item.showAnswer = true;
      }
      // items past the six slots keep their answers in the item and join after the slots
      const extra = (items ?? []).slice(slots.length).map((s) => toText(s?.userAnswer));
      rec.userAnswer = [...slots.map((s) => toText(s)), ...extra].filter((s) => s.trim() !== '').join(',');
      if (review && rec.userAnswer.length === 11) rec.showAnswer = true;
      const right =
        toText(rec.questionanswer) !== ''
          ? sameAnswer(rec.userAnswer, rightAnswerOf(rec))
          : allSubsRight(items);
      count(policy, state, at, rec, right);
    },

    ZhRadioboxChange(state, at, sub, value) {
      subAnswer(state, at, sub, joinLetters(value));
    },

    textInput(state, at, sub, text) {
      subAnswer(state, at, sub, toText(text));
    },

    textzgInput(state, at, text, sub) {
      if (sub !== undefined) {
        subAnswer(state, at, sub, toText(text));
        return;
      }
      const rec = recordAt(state, at);
      if (!rec) return;
      rec.userAnswer = toText(text);
      if (review) rec.showAnswer = !rec.showAnswer;
      const ok = count(policy, state, at, rec, sameAnswer(rec.userAnswer, rightAnswerOf(rec)));
      if (ok && policy.count === 'points' && at === state.subjectList.length - 1) examEndCheck(state);
    },

    showQuesAnswer(state, at) {
      if (!practice) return;
      const rec = recordAt(state, at);
      if (!rec) return;
      rec.showAnswer = !rec.showAnswer;
      if (sameAnswer(rec.userAnswer, rightAnswerOf(rec))) state.countScore = numberOr(state.countScore, 0) + 1;
      else if (deps) addUserErrorQues(deps, rec);
    },

    typeAnswer(state, at, text, sub) {
      const rec = recordAt(state, at);
      if (!rec) return;
      if (sub === undefined) {
        rec.userAnswer = toText(text);
        return;
      }
      const item = subQuestions(rec, mode.subList)?.[sub];
      if (isRecord(item)) item.userAnswer = toText(text);
    },
  };
}

/**
 * Whether an answer block shows the user's answer as right (green). A group is right only when
 * every sub-question is, whatever its texts say.
 */
export function isShownRight(rec: QuestionRecord | SubQuestion, subList: 'origin' | 'children' = 'origin'): boolean {
  if (!('questiontype' in rec)) return isSimilarRight(rec.userAnswer, rec.questionanswer);
  const r = rec as QuestionRecord;
  if (isAnalysisGroup(r.questiontype) || isTextGroup(r.questiontype)) {
    const items = subQuestions(r, subList);
    if (items && items.length > 0) return isAnswered(r) && allSubsRight(items);
  }
  return isSimilarRight(r.userAnswer, rightAnswerOf(r));
}
