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

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/** A point value (text or number) as an exact decimal, digits and scale (0.125 is 125 at scale 3); unreadable values are 0. */
function decimal(v: unknown): { n: bigint; scale: number } {
  const x = numberOr(v, 0);
  // the shortest text of the number: 0.1 reads as "0.1", not as the double's full expansion
  const m = DECIMAL.exec(/e/i.test(String(x)) ? x.toFixed(20).replace(/0+$/, '') : String(x));
  if (!m) return { n: 0n, scale: 0 };
  const frac = m[3] ?? '';
  const n = BigInt(m[2] + frac);
  return { n: m[1] ? -n : n, scale: frac.length };
}

/** A total plus a question's points, summed exactly: 0.125 × 3 + 1.5 gives 1.875, 300 × 0.2 gives 60. */
export function addPoints(total: unknown, points: unknown): number {
  const a = decimal(total);
  const b = decimal(points);
  const scale = Math.max(a.scale, b.scale);
  const sum = a.n * 10n ** BigInt(scale - a.scale) + b.n * 10n ** BigInt(scale - b.scale);
  const digits = (sum < 0n ? -sum : sum).toString().padStart(scale + 1, '0');
  const text = scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
  return Number((sum < 0n ? '-' : '') + text);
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
