// Chapter practice progress, kept under "subjectList" + chapter id.
//
// What is kept is what the user did: the answering state of each question touched (answer,
// opened blocks, ticks of items and sub-questions, error reason, and a group's built right
// answer and analysis), found again by question id in the chapter as it loads next time, and
// the position and count. A progress of the earlier form, the whole question list, is read too.

import type { EngineDeps } from './deps';
import type { QuestionState } from './state';
import { syncCurrent } from './loaders';
import type { QuestionRecord, SubQuestion } from './types';
import { hasSubQuestions, isAnswered } from './types';
import { isRecord, jsonValue, numberOr, present, toText } from './values';
import { storageKey } from '../platform/storageKey';
import type { StorageKey } from '../platform/types';

/** The answering state of one question. */
export interface SavedAnswer {
  /** position in the chapter when it was saved */
  at: number;
  /** the record's id, to find it again in the chapter as loaded later */
  id?: string | number;
  userAnswer?: string;
  showAnswer?: boolean;
  pwAnswer?: string[];
  error?: string;
  /** a group's right answer and analysis as the handlers built them */
  questionanswer?: unknown;
  questionintro?: unknown;
  /** items and sub-questions, by position */
  subs?: { userAnswer?: string; showAnswer?: boolean }[];
}

export interface PracticeProgress {
  answers: SavedAnswer[];
  subjectIndex: number;
  chapter_id: string;
  countScore: number;
}

/** The key of a chapter's progress, `subjectList` + chapter id; it reads both stored forms ({@link readProgress}). */
export const progressKey = (chapterId: unknown): StorageKey<PracticeProgress> =>
  storageKey(`subjectList${toText(chapterId)}`, (v) => parseProgress(v, chapterId));

export const PROGRESS_SAVE_FAILED_TEXT = '存储空间不足，答题进度未能保存';

const subsOf = (rec: QuestionRecord): SubQuestion[] => {
  const items = Array.isArray(rec.origin) ? rec.origin : Array.isArray(rec.children) ? rec.children : [];
  return items.filter(isRecord) as SubQuestion[];
};

/** The answering state of a record, or undefined when the user has not touched it. */
function answerOf(rec: QuestionRecord, at: number): SavedAnswer | undefined {
  const subs = subsOf(rec).map((s) => ({ userAnswer: toText(s.userAnswer), showAnswer: s.showAnswer === true }));
  const slots = Array.isArray(rec.pwAnswer) ? rec.pwAnswer.map((v) => toText(v)) : undefined;
  const touched =
    isAnswered(rec) ||
    rec.showAnswer === true ||
    toText(rec.error) !== '' ||
    !!slots?.some((v) => v !== '') ||
    subs.some((s) => s.userAnswer !== '' || s.showAnswer);
  if (!touched) return undefined;
  const a: SavedAnswer = { at, userAnswer: toText(rec.userAnswer), showAnswer: rec.showAnswer === true };
  if (present(rec.id)) a.id = rec.id;
  else if (present(rec.questionid)) a.id = rec.questionid;
  if (slots) a.pwAnswer = slots;
  if (toText(rec.error) !== '') a.error = toText(rec.error);
  if (subs.length > 0) a.subs = subs;
  if (hasSubQuestions(rec.questiontype)) {
    a.questionanswer = rec.questionanswer;
    a.questionintro = rec.questionintro;
  }
  return a;
}

/** The answering state of every touched record of a list. */
export function answersOf(list: unknown[]): SavedAnswer[] {
  const out: SavedAnswer[] = [];
  list.forEach((rec, at) => {
    if (!isRecord(rec)) return;
    const a = answerOf(rec as QuestionRecord, at);
    if (a) out.push(a);
  });
  return out;
}

function readAnswer(v: unknown): SavedAnswer | undefined {
  if (!isRecord(v)) return undefined;
  const at = Math.trunc(numberOr(v.at, -1));
  if (at < 0 && !present(v.id)) return undefined;
  const a: SavedAnswer = { at, userAnswer: toText(v.userAnswer), showAnswer: v.showAnswer === true };
  if (present(v.id)) a.id = v.id as string | number;
  if (Array.isArray(v.pwAnswer)) a.pwAnswer = v.pwAnswer.map((x) => toText(x));
  if (toText(v.error) !== '') a.error = toText(v.error);
  if (Array.isArray(v.subs)) a.subs = v.subs.map((s) => (isRecord(s) ? { userAnswer: toText(s.userAnswer), showAnswer: s.showAnswer === true } : {}));
  if ('questionanswer' in v) a.questionanswer = v.questionanswer;
  if ('questionintro' in v) a.questionintro = v.questionintro;
  return a;
}

/**
 * The stored progress of a chapter, or undefined when none is stored or it is unreadable.
 * Both forms are read: the answers with their positions, or the earlier whole question list.
 * The index is never negative (and inside the list of the earlier form); a missing count is 0.
 */
export function readProgress(storage: Pick<EngineDeps['storage'], 'getSync'>, chapterId: unknown): PracticeProgress | undefined {
  return storage.getSync(progressKey(chapterId));
}

function parseProgress(stored: unknown, chapterId: unknown): PracticeProgress | undefined {
  const v = jsonValue(stored);
  if (!isRecord(v)) return undefined;
  let answers: SavedAnswer[];
  let last = Infinity;
  if (Array.isArray(v.answers)) {
    answers = v.answers.map(readAnswer).filter((a): a is SavedAnswer => !!a);
  } else if (Array.isArray(v.subjectList)) {
    const list = v.subjectList.filter(isRecord);
    if (list.length === 0) return undefined;
    answers = answersOf(list);
    last = list.length - 1;
  } else {
    return undefined;
  }
  const idx = Math.trunc(numberOr(v.subjectIndex, 0));
  return {
    answers,
    subjectIndex: Math.min(Math.max(idx, 0), last),
    chapter_id: toText(v.chapter_id) || toText(chapterId),
    countScore: numberOr(v.countScore, 0),
  };
}

/** Number of answered questions in a stored progress (what the chapter tree shows). */
export function answeredCount(progress: PracticeProgress | undefined): number {
  return progress ? progress.answers.filter((a) => toText(a.userAnswer) !== '').length : 0;
}

/** Puts a saved answer on its record. */
function applyAnswer(rec: QuestionRecord, a: SavedAnswer): void {
  rec.userAnswer = toText(a.userAnswer);
  rec.showAnswer = a.showAnswer === true;
  if (a.pwAnswer && Array.isArray(rec.pwAnswer)) rec.pwAnswer = rec.pwAnswer.map((_, k) => toText(a.pwAnswer![k]));
  if (a.error !== undefined) rec.error = a.error;
  const items = subsOf(rec);
  a.subs?.forEach((s, k) => {
    const item = items[k];
    // items the loader leaves bare (matching) get the fields only once answered
    if (!item || (!('userAnswer' in item) && toText(s.userAnswer) === '' && s.showAnswer !== true)) return;
    item.userAnswer = toText(s.userAnswer);
    item.showAnswer = s.showAnswer === true;
  });
  if (hasSubQuestions(rec.questiontype)) {
    if ('questionanswer' in a) rec.questionanswer = a.questionanswer;
    if ('questionintro' in a) rec.questionintro = toText(a.questionintro);
  }
}

/**
 * Lays a stored progress over the chapter the page has loaded: each saved answer goes to the
 * record of its id (at its saved position when the ids agree there, or wherever that id now
 * stands; by position when it was saved without an id). Then position, count, type and
 * favourite flag. Answers of questions no longer in the chapter are dropped.
 */
export function restoreProgress(state: QuestionState, progress: PracticeProgress): void {
  const list = state.subjectList;
  let byId: Map<string, number> | undefined;
  const find = (a: SavedAnswer): number => {
    if (!present(a.id)) return a.at;
    const id = toText(a.id);
    const at = list[a.at];
    if (at && (toText(at.id) === id || toText(at.questionid) === id)) return a.at;
    if (!byId) {
      byId = new Map();
      list.forEach((r, i) => {
        const key = present(r.id) ? toText(r.id) : toText(r.questionid);
        if (key !== '' && !byId!.has(key)) byId!.set(key, i);
      });
    }
    return byId.get(id) ?? -1;
  };
  for (const a of progress.answers) {
    const i = find(a);
    if (i >= 0 && i < list.length && isRecord(list[i])) applyAnswer(list[i], a);
  }
  state.subjectIndex = list.length > 0 ? Math.min(progress.subjectIndex, list.length - 1) : 0;
  state.countScore = progress.countScore;
  syncCurrent(state);
}

export type SaveOutcome = 'saved' | 'skipped' | 'failed';

/**
 * Saves the progress (when the page closes or the app goes to the background): when a question
 * after the first is current, or when any question holds an answer (an older progress must not
 * outlive newer answers). A fresh, unanswered practice on the first question leaves any stored
 * progress alone. A failed write (storage full) is reported in a toast.
 */
export function saveProgress(
  state: QuestionState,
  deps: Pick<EngineDeps, 'storage' | 'ui'>,
  chapterId: unknown,
): SaveOutcome {
  const list = Array.isArray(state.subjectList) ? state.subjectList : [];
  const answers = answersOf(list);
  if (!(state.subjectIndex > 0) && !answers.some((a) => toText(a.userAnswer) !== '')) return 'skipped';
  const progress: PracticeProgress = {
    answers,
    subjectIndex: state.subjectIndex,
    chapter_id: toText(chapterId),
    countScore: numberOr(state.countScore, 0),
  };
  if (deps.storage.setSync(progressKey(chapterId), progress)) return 'saved';
  deps.ui.toast({ title: PROGRESS_SAVE_FAILED_TEXT, icon: 'none' });
  return 'failed';
}
