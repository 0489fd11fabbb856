// The storage keys the engine writes and reads (a chapter's progress key is `progressKey` of ./progress); the
// app's registry (`src/common/keys.ts`) holds them in its exam group.
import { storageKey, stored } from '../platform/storageKey';
import type { QuestionRecord } from './types';

export const ENGINE_KEYS = {
  /** the paper of a finished exam, for the result page */
  paperInfo: storageKey('paperInfo', stored.record()),
  /** the answered records of a finished exam */
  resultpaper: storageKey('resultpaper', stored.list<QuestionRecord>()),
  /** the last own-set question list; gates smart practice */
  usererrquest: storageKey('usererrquest', stored.list<QuestionRecord>()),
} as const;
