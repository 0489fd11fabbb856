// The storage keys the engine writes and reads; the app's registry (`src/common/keys.ts`) holds them as its exam group.
import { storageKey, stored } from '../platform/storageKey';
import type { QuestionRecord } from './types';
import { progressKey } from './progress';

export const ENGINE_KEYS = {
  /** the paper of a finished exam, for the result page */
  paperInfo: storageKey('paperInfo', stored.record()),
  /** the answered records of a finished exam */
  resultpaper: storageKey('resultpaper', stored.list<QuestionRecord>()),
  /** the last own-set question list; gates smart practice */
  usererrquest: storageKey('usererrquest', stored.list<QuestionRecord>()),
  /** a chapter's practice progress: `subjectList` + chapter id */
  subjectList: progressKey,
} as const;
