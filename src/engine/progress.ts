// Chapter practice progress, kept under "subjectList" + chapter id.

import type { EngineDeps } from './deps';
import type { QuestionState } from './answers';
import { syncCurrent } from './loaders';
import type { QuestionRecord } from './types';
import { isAnswered } from './types';
import { isRecord, jsonValue, numberOr, toText } from '../common/values';

export interface PracticeProgress {
  subjectList: QuestionRecord[];
  subjectIndex: number;
  chapter_id: string;
  countScore: number;
}

export const progressKey = (chapterId: unknown): string => `subjectList${toText(chapterId)}`;

export const PROGRESS_SAVE_FAILED_TEXT = '存储空间不足，答题进度未能保存';

/**
 * The stored progress of a chapter, or undefined when none is stored or it is unreadable
 * (not a record, or no questions). The index is clamped into the list; a missing count is 0.
 */
export function readProgress(storage: Pick<EngineDeps['storage'], 'getSync'>, chapterId: unknown): PracticeProgress | undefined {
  const v = jsonValue(storage.getSync(progressKey(chapterId)));
  if (!isRecord(v) || !Array.isArray(v.subjectList)) return undefined;
  const list = v.subjectList.filter(isRecord) as QuestionRecord[];
  if (list.length === 0) return undefined;
  const idx = Math.trunc(numberOr(v.subjectIndex, 0));
  return {
    subjectList: list,
    subjectIndex: Math.min(Math.max(idx, 0), list.length - 1),
    chapter_id: toText(v.chapter_id) || toText(chapterId),
    countScore: numberOr(v.countScore, 0),
  };
}

/** Number of answered questions in a stored progress (what the chapter tree shows). */
export function answeredCount(progress: PracticeProgress | undefined): number {
  return progress ? progress.subjectList.filter((r) => isAnswered(r)).length : 0;
}

/** Puts a stored progress on the page: list, position, count, type and favourite flag. */
export function restoreProgress(state: QuestionState, progress: PracticeProgress): void {
  state.subjectList = progress.subjectList;
  state.subjectIndex = progress.subjectIndex;
  state.countScore = progress.countScore;
  syncCurrent(state);
}

export type SaveOutcome = 'saved' | 'skipped' | 'failed';

/**
 * Saves the progress when the page closes: when a question after the first is current, or
 * when any question holds an answer (an older progress must not outlive newer answers).
 * A fresh, unanswered practice on the first question leaves any stored progress alone.
 * A failed write (storage full) is reported in a toast.
 */
export function saveProgress(
  state: QuestionState,
  deps: Pick<EngineDeps, 'storage' | 'ui'>,
  chapterId: unknown,
): SaveOutcome {
  const list = Array.isArray(state.subjectList) ? state.subjectList : [];
  if (!(state.subjectIndex > 0) && !list.some((r) => isAnswered(r))) return 'skipped';
  const progress: PracticeProgress = {
    subjectList: list,
    subjectIndex: state.subjectIndex,
    chapter_id: toText(chapterId),
    countScore: numberOr(state.countScore, 0),
  };
  if (deps.storage.setSync(progressKey(chapterId), progress)) return 'saved';
  deps.ui.toast({ title: PROGRESS_SAVE_FAILED_TEXT, icon: 'none' });
  return 'failed';
}
