/*
 * Checks the report page that turns a stored exam record into a ring, a time, a grid of cells and
 * a summary. The helpers for the rate and the time are tested on their own first, then the page is
 * opened on stored records of both kinds. The type in the query decides which time field is read,
 * while the list of answers is found by which field is present. Tapping a cell or one of the two
 * buttons opens the review with a kind and a position.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp } from '../../helpers/app';
import { ringPercent, reportTime } from '@/common/report';
import { cutAtDot } from '@/common/dates';

const ROUTE = 'pages/answerreport/answerreport';
/**
 * Records 1 and 5 are right. Record 5 stores its answer as the number 1, which has to match 对.
 * Record 2 differs by one letter, record 3 lacks the last character and record 4 has no answer.
 */
const details = [
  { id: 1, questiontype: 'DXT', questionanswer: 'A', userAnswer: 'A' },
  { id: 2, questiontype: 'DUOXT', questionanswer: 'A,C', userAnswer: 'A,B' },
  { id: 3, questiontype: 'ZGT', questionanswer: '体温升高', userAnswer: '体温升' },
  { id: 4, questiontype: 'DXT', questionanswer: 'B', userAnswer: '' },
  { id: 5, questiontype: 'PDT', questionanswer: 1, userAnswer: '对' },
];

/**
 * An undefined report leaves the storage empty. The page before the report is opened too, so the
 * report is not the only one on the stack.
 */
async function openReport(report: unknown, type = 'question') {
  const app = await createTestApp({ storage: report === undefined ? {} : { userreport: report } });
  await app.open('pages/datarepor/datarepor');
  const page = await app.open(ROUTE, { type });
  return { app, page, s: page.logic.state };
}

describe('answer report', () => {
  // The rate is stored in hundredths of a percent, so 8000 gives 80 and 10000 fills the ring. Text
  // is converted, and a missing or unreadable rate counts as 0.
  it.each([
    [8000, 80],
    ['8000', 80],
    [10000, 100],
    [0, 0],
    [undefined, 0],
    ['x', 0],
  ])('a correct rate of %s fills the ring to %s percent', (rate, percent) => {
    expect(ringPercent(rate)).toBe(percent);
  });

  it.each([
    ['2026-03-01 10:00:30.123', '2026-03-01 10:00:30'],
    ['2026-03-01 10:00:30', '2026-03-01 10:00:30'],
  ])('the time %s shows as %s', (t, shown) => {
    expect(cutAtDot(t)).toBe(shown);
    // The field that does not belong to the kind holds "x", so reading the wrong one would fail
    // the test.
    expect(reportTime({ study_time: t, test_time: 'x' }, 'question')).toBe(shown);
    expect(reportTime({ study_time: 'x', test_time: t }, 'paper')).toBe(shown);
  });

  it('colours a cell green only when the answer is the right one: a one-character difference and an empty answer are red; the summary counts them', async () => {
    const { s } = await openReport({ study_time: '2026-03-01 10:00:30.5', details: JSON.stringify(details), correct_rate: 4000 });
    expect(s.cells).toEqual([true, false, false, false, true]);
    // The unanswered record counts as wrong, so right and wrong add up to the total: 2 + 3 = 5.
    expect(s.summary).toEqual({ total: 5, right: 2, wrong: 3 });
    expect([s.examInfo.time, s.examInfo.rate]).toEqual(['2026-03-01 10:00:30', 40]);
  });

  it('a chapter and a paper record with the same list give the same grid; details wins whatever the kind, the time follows the kind', async () => {
    const paper = await openReport({ test_time: '2026-03-02 08:00:00.9', test_details: JSON.stringify(details) }, 'paper');
    // The empty test_details would give an empty grid if it were preferred. The type is paper, so
    // the time still comes from test_time.
    const both = await openReport({ study_time: 's', test_time: 't', details: JSON.stringify(details), test_details: '[]' }, 'paper');
    expect(paper.s.cells).toEqual([true, false, false, false, true]);
    expect(both.s.cells).toEqual(paper.s.cells);
    expect(both.s.examInfo.time).toBe('t');
  });

  it('nothing stored: the labels with an empty ring and grid', async () => {
    const { s } = await openReport(undefined);
    expect([s.cells, s.examInfo.rate, s.examInfo.time, s.summary]).toEqual([[], 0, '', { total: 0, right: 0, wrong: 0 }]);
  });

  it('a cell opens the review from its question; "错题解析" and "全部解析" from the first', async () => {
    const { app, page } = await openReport({ details: JSON.stringify(details) });
    const opened: unknown[] = [];
    for (const [kind, i] of [['dan', 0], ['dan', 3], ['cuo', 0], ['all', 0]] as const) {
      page.logic.handlers.AppointedSubject(kind, i);
      await app.settle();
      opened.push([app.rt.routes().at(-1), app.top().query]);
      // Going back after each tap puts the report on top again, so the next one starts from the
      // same page.
      await app.rt.navigateBack();
      await app.settle();
    }
    expect(opened).toEqual([
      ['pages/answeranalysis/answeranalysis', { type: 'dan', subjectIndex: '0' }],
      ['pages/answeranalysis/answeranalysis', { type: 'dan', subjectIndex: '3' }],
      ['pages/answeranalysis/answeranalysis', { type: 'cuo', subjectIndex: '0' }],
      ['pages/answeranalysis/answeranalysis', { type: 'all', subjectIndex: '0' }],
    ]);
  });
});
