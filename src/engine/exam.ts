// The exam pages' share of the engine: points summed exactly, the state the exam handlers read,
// and the hand-over of a finished exam to the result page.

import type { EngineDeps } from './deps';
import type { ExamFields } from './state';
import type { QuestionRecord } from './types';
import { isAnswered } from './types';
import { ENGINE_KEYS } from './keys';
import { isRecord, numberOr, toNumber } from './values';

export const EXAM_END_TEXT = '考试结束,请立即交卷!';

/** The exam fields as a page starts: no point table, nothing scored, the prompt closed. */
export function examFields(): ExamFields {
  return { papersetting: {}, papersettype: 0, QUESTION_SELECT: [], showExamEnd: false, examEndContent: EXAM_END_TEXT };
}

/** Hundredths of a point value (text or number); unreadable values are 0. */
const hundredths = (v: unknown): number => Math.round(numberOr(v, 0) * 100);

/** A total plus a question's points, summed in whole hundredths: 300 × 0.2 gives 60, never 59.99…. */
export function addPoints(total: unknown, points: unknown): number {
  return (hundredths(total) + hundredths(points)) / 100;
}

/** The time limit in seconds: 60 × the paper's `spendtime` minutes; 0 (no count-down) when absent or not positive. */
export function timeLimitSeconds(paper: unknown): number {
  const minutes = isRecord(paper) ? toNumber(paper.spendtime) : undefined;
  return minutes !== undefined && minutes > 0 ? Math.round(minutes * 60) : 0;
}

/** The records that hold an answer, in question order. */
export function answeredRecords(list: readonly QuestionRecord[]): QuestionRecord[] {
  return list.filter((r) => isAnswered(r));
}

export const HAND_IN_SAVE_FAILED_TEXT = '存储空间不足，本次答题记录未能保存';

/**
 * Stores the paper and its answered records for the result page. When either write fails both keys
 * are removed, so the result page never shows another attempt's records, and a toast says so.
 */
export function storeHandIn(deps: Pick<EngineDeps, 'storage' | 'ui'>, paperInfo: unknown, answered: QuestionRecord[]): boolean {
  const ok = deps.storage.setSync(ENGINE_KEYS.paperInfo, isRecord(paperInfo) ? paperInfo : {}) && deps.storage.setSync(ENGINE_KEYS.resultpaper, answered);
  if (ok) return true;
  deps.storage.removeSync(ENGINE_KEYS.paperInfo);
  deps.storage.removeSync(ENGINE_KEYS.resultpaper);
  deps.ui.toast({ title: HAND_IN_SAVE_FAILED_TEXT, icon: 'none' });
  return false;
}

/** The result page's query: the points, the time limit in seconds (not the time used) and the paper's id. */
export function resultQuery(state: { countScore: unknown; spendtime?: unknown; paperInfo?: unknown }): {
  countScore: number;
  spendtime: number;
  paper: unknown;
} {
  return {
    countScore: numberOr(state.countScore, 0),
    spendtime: numberOr(state.spendtime, 0),
    paper: isRecord(state.paperInfo) ? state.paperInfo.id : undefined,
  };
}
