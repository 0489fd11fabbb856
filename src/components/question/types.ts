// What the question view reads from its page.
import type { QuestionRecord } from '@/engine';

export interface QuestionViewState {
  subjectList: QuestionRecord[];
  subjectIndex: number;
  currentType?: string;
  userFavor?: boolean;
  swiperHeight: number;
  modalCard?: string | null;
  modalError?: string | null;
  errorList: readonly string[];
  countScore: number;
  showModel?: boolean;
  pstyle?: string;
}
