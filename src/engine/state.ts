// The state types the engine's modules share: what a question page holds, the exam fields, and the
// names the modes table uses. Kept apart so that no two engine modules need each other for a type.
import type { QuestionRecord } from './types';

export interface QuestionState {
  subjectList: QuestionRecord[];
  subjectIndex: number;
  countScore: number;
  currentType?: string;
  userFavor?: boolean;
  modalCard?: string | null;
  modalError?: string | null;
  showModel?: boolean;
  swiperHeight?: number;
}

/** State of the exam and trial pages that the exam modes' handlers read and write. */
export interface ExamFields {
  papersetting: Record<string, unknown>;
  papersettype: unknown;
  QUESTION_SELECT: number[];
  showExamEnd: boolean;
  examEndContent: string;
}

export type ExamState = QuestionState & ExamFields;

/**
 * Which page calls: chapter practice; review and own-set pages (review form: a guest goes
 * straight to the login page); exam and trial pages.
 */
export type PageKind = 'practice' | 'review' | 'exam';

/** The field that holds a question's items or sub-questions. */
export type SubListName = 'origin' | 'children';
