import { definePage } from '@/platform/runtime';
import { storedReport } from '@/common/report';
import { createQuestionPage } from '@/common/question/page';
import { QUESTION_MODES, applyList, isShownRight, recordsFromReport, type QuestionRecord } from '@/engine';

/** "dan": from the tapped record on; "cuo": the records not answered right; "all": every record. */
export function reviewList(report: unknown, type: unknown): QuestionRecord[] {
  const list = recordsFromReport(report);
  return type === 'cuo' ? list.filter((r) => !isShownRight(r)) : list;
}

/** The first position: a whole number as text, kept within the list; anything else is 0. */
export function startIndex(v: unknown, length: number): number {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+$/.test(t) || length === 0) return 0;
  return Math.min(Number(t), length - 1);
}

export default definePage((ctx) => {
  // the stored records as they were answered: not prepared again, and nothing written back
  const q = createQuestionPage(ctx, QUESTION_MODES.review);
  const { state } = q;
  return {
    state,
    handlers: q.handlers,
    ...q.hooks,
    onLoad(query) {
      const list = reviewList(storedReport(), query.type);
      state.subjectIndex = startIndex(query.subjectIndex, list.length);
      applyList(state, list);
    },
  };
});
