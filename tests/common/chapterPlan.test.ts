/*
 * Checks the sums behind a question bank's chapters: what buying the bank saves against buying its
 * chapters, how many questions they hold, and how many a paper setting adds up to. The functions
 * take back-end values as numbers or text, and unreadable ones must count as zero instead of
 * throwing or giving NaN.
 */
import { describe, expect, it } from 'vitest';
import { cents, markChapters, paperQuestionCount, savingsPlan, type ChapterRecord } from '@/common/chapterPlan';

const tops = (...prices: unknown[]): ChapterRecord[] => prices.map((p, i) => ({ id: i + 1, pid: 0, chapter_price: p, isbuy: 0, children: [] }));

describe('savings plan', () => {
  // The chapter total loses its fraction before the bank price is taken off: 9.9 + 19.9 is 29.8,
  // kept as 29, and 29 - 19.5 gives 9.5. Cents must be exact before that cut, since 0.7 + 0.1 +
  // 0.2 in floating point falls just below 1 and would become 0.
  it.each([
    ['10/20/40 vs 45', [10, 20, 40], 1, 45, { unitPrice: '20', chapterCount: 3, chapterTotal: 70, bankPrice: '45', saving: '25' }],
    ['9.9/19.9 vs 19.5', ['9.9', '19.9'], 0, '19.5', { unitPrice: '9.9', chapterCount: 2, chapterTotal: 29, bankPrice: '19.5', saving: '9.5' }],
    ['0.7/0.1/0.2 vs 1', [0.7, 0.1, 0.2], 0, 1, { chapterTotal: 1, saving: '0' }],
    ['a bank dearer than the chapters', ['19.90', '29.90', '0.00'], 0, '98.00', { chapterTotal: 49, saving: '-49' }],
    ['unreadable prices count 0', ['abc', 5, null], 1, '', { chapterTotal: 5, saving: '5', unitPrice: '5' }],
  ] as const)('%s', (_what, prices, at, bank, expected) => {
    const list = tops(...prices);
    expect(savingsPlan(list, list[at], bank)).toMatchObject(expected);
  });

  it('counts only top chapters', () => {
    // The chapter with pid 1 and the one with no pid are both left out: 10 + 20 is 30, less 25
    // leaves 5.
    const list = [...tops(10, 20), { id: 9, pid: 1, chapter_price: 99 }, { id: 8, chapter_price: 5 }];
    expect(savingsPlan(list, list[0], 25)).toMatchObject({ chapterCount: 2, chapterTotal: 30, saving: '5' });
  });

  // Half a cent rounds up, so '0.005' is 1, and the floating-point excess in 0.1 + 0.2 disappears.
  it.each([
    [9.9, 990], ['19.90', 1990], [0.1 + 0.2, 30], ['0.005', 1], ['12', 1200], [' 3.5 ', 350], ['x', 0], [undefined, 0],
  ] as const)('reads %j as %i cents', (v, c) => expect(cents(v)).toBe(c));
});

describe('chapter marks', () => {
  it('sums each top chapter\'s sub-chapter counts, given as text or number, and the bank\'s', () => {
    const { list, bankQuesNum } = markChapters([
      { id: 1, pid: 0, isbuy: 0, children: [{ id: 11, count: '12', chapter_price: 5 }, { id: 12, count: 3, chapter_price: 5 }] },
      { id: 2, pid: 0, isbuy: 0, children: [] },
      { id: 3, pid: 0, isbuy: 0, children: [{ id: 31, count: 'x', chapter_price: 5 }] },
      'junk',
    ]);
    // '12' + 3 must be 15 and not the text '123'; the count 'x' adds 0, and 'junk' is dropped from
    // the list.
    expect(list.map((c) => c.questionsub)).toEqual([15, 0, 0]);
    expect(bankQuesNum).toBe(15);
    expect(markChapters({ not: 'a list' })).toEqual({ list: [], bankQuesNum: 0 });
  });
});

describe('paper size', () => {
  // The setting may be JSON text or an object already parsed. The number '5' given as text is
  // added as a number: 10 + 5 is 15.
  it.each([
    [JSON.stringify({ questype: { DXT: { score: 1, number: 10 }, PDT: { score: 1, number: '5' } } }), 15],
    [{ questype: { DXT: { number: 2 } } }, 2],
    ['{broken', 0],
    [undefined, 0],
    [JSON.stringify({ questype: [] }), 0],
  ])('%j holds %i questions', (setting, n) => expect(paperQuestionCount(setting)).toBe(n));
});
