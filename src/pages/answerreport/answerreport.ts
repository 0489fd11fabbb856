import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { reportTime, ringPercent, storedReport } from '@/common/report';
import { isShownRight, recordsFromReport, type QuestionRecord } from '@/engine';

export type ReviewKind = 'dan' | 'cuo' | 'all';

/** The summary row: the questions of the record, those right (green cells) and the rest. */
export function summary(cells: boolean[]): { total: number; right: number; wrong: number } {
  const right = cells.filter(Boolean).length;
  return { total: cells.length, right, wrong: cells.length - right };
}

export default definePage(() => {
  const state = reactive({
    examType: '',
    examInfo: { time: '', rate: 0, list: [] as QuestionRecord[] },
    /** per question: right (green) or not (red) */
    cells: [] as boolean[],
    summary: summary([]),
  });

  return {
    state,
    handlers: {
      /** a cell opens the review from that question ("dan"); "错题解析" and "全部解析" from the first */
      AppointedSubject(kind: ReviewKind, index = 0) {
        void nav().navigateTo('/pages/answeranalysis/answeranalysis', { type: kind, subjectIndex: index });
      },
    },
    onLoad(query) {
      state.examType = query.type ?? '';
      const report = storedReport();
      const list = recordsFromReport(report);
      state.examInfo = { time: reportTime(report, state.examType), rate: ringPercent(report?.correct_rate), list };
      state.cells = list.map((r) => isShownRight(r));
      state.summary = summary(state.cells);
    },
  };
});
