/*
 * Tests the plain functions under the chapter tree, without mounting a component. buildRows
 * flattens the nested list into one array in display order; toggleRow then changes the show flags
 * and counts in that same array and returns the rows it has just revealed. Progress is a separate
 * step: progressCount reads a sub-chapter's stored answers, and progressPercent turns the count
 * into the bar's value.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStorage } from '@/platform/fake/storage';
import { buildRows, progressCount, progressPercent, toggleRow, type TreeRow } from '@/components/chapter/tree';

/**
 * Priced and not bought by default, so a lock opens only where a case asks for it.
 */
const leaf = (id: number, over: Record<string, unknown> = {}) => ({ id, pid: 0, name: `节${id}`, count: 20, chapter_price: 10, isbuy: 0, ...over });
const list = () => [
  { id: 1, pid: 0, name: 'A', chapter_price: 10, isbuy: 0, questionsub: 40, children: [leaf(11), leaf(12)] },
  { id: 2, pid: 0, name: 'B', chapter_price: 10, isbuy: '0', questionsub: 20, children: [leaf(21, { chapter_price: '0.00', isbuy: 1 })] },
  { id: 3, pid: 0, name: 'C', chapter_price: 10, isbuy: 0, children: [] },
];
/**
 * The first `answered` questions get an answer and the rest an empty text, which must not count.
 */
const progress = (answered: number, of = 20) => ({
  subjectList: Array.from({ length: of }, (_, i) => ({ id: i + 1, questiontype: 'DXT', userAnswer: i < answered ? 'A' : '' })),
  subjectIndex: 3,
  chapter_id: 'x',
  countScore: 0,
});
const byId = (rows: TreeRow[], id: unknown) => rows.find((r) => r.id === id)!;
const shown = (rows: TreeRow[]) => rows.filter((r) => r.show).map((r) => r.id);

describe('chapter tree rows', () => {
  it('flatten the list, top chapters first shown, sub-chapters indented two steps under their parent', () => {
    const rows = buildRows(list());
    // A sub-chapter directly follows its parent and sits at rank 2, not 1. It starts hidden and is
    // marked lastRank; the childless chapter 3 is not.
    expect(rows.map((r) => [r.id, r.rank, r.parentId, r.lastRank, r.show])).toEqual([
      [1, 0, [], false, true],
      [11, 2, [1], true, false],
      [12, 2, [1], true, false],
      [2, 0, [], false, true],
      [21, 2, [2], true, false],
      [3, 0, [], false, true],
    ]);
  });

  it('lock a top chapter unless it is bought or holds a free sub-chapter; "0" is not bought', () => {
    const rows = buildRows(list());
    // Chapter 2 has the text '0' for isbuy, which is truthy in JavaScript but must mean not
    // bought; it is open only because the price of its sub-chapter 21 is '0.00'.
    expect(rows.map((r) => [r.id, r.isBuy])).toEqual([[1, false], [11, false], [12, false], [2, true], [21, true], [3, false]]);
    expect(buildRows([{ id: 9, isbuy: '1', children: [] }])[0].isBuy).toBe(true);
    // A missing price is not a free one: it must not open the parent, although reading it as a
    // number would give 0.
    expect(buildRows([{ id: 9, isbuy: 0, children: [leaf(91, { chapter_price: undefined })] }])[0].isBuy).toBe(false);
  });

  it('expand A then B: A\'s sub-chapters stay shown at 0; collapsing A hides them and zeroes every count', () => {
    const rows = buildRows(list());
    // Puts a count on every row first, so the reset to 0 can be seen.
    for (const r of rows) r.finishQues = 5;
    expect(toggleRow(rows, byId(rows, 1)).map((r) => r.id)).toEqual([11, 12]);
    expect(shown(rows)).toEqual([1, 11, 12, 2, 3]);
    expect(rows.every((r) => r.finishQues === 0)).toBe(true);

    byId(rows, 11).finishQues = 6;
    // Returns only the rows opened by this call. Those of A are still shown but not returned, and
    // their counts drop to 0 as well.
    expect(toggleRow(rows, byId(rows, 2)).map((r) => r.id)).toEqual([21]);
    expect(shown(rows)).toEqual([1, 11, 12, 2, 21, 3]);
    expect(byId(rows, 11).finishQues).toBe(0);

    byId(rows, 21).finishQues = 4;
    // Collapsing returns an empty list because nothing was revealed. The reset still reaches row
    // 21 under B, which stays open.
    expect(toggleRow(rows, byId(rows, 1))).toEqual([]);
    expect(shown(rows)).toEqual([1, 2, 21, 3]);
    expect(byId(rows, 1).showChild).toBe(false);
    expect(byId(rows, 21).finishQues).toBe(0);
  });

  it('expanding a top chapter with no sub-chapters shows nothing new', () => {
    const rows = buildRows(list());
    expect(toggleRow(rows, byId(rows, 3))).toEqual([]);
    expect(shown(rows)).toEqual([1, 2, 3]);
    expect(buildRows([])).toEqual([]);
    // A reply that is not a list gives no rows instead of an error.
    expect(buildRows('nonsense')).toEqual([]);
  });
});

describe('chapter tree progress', () => {
  it.each([
    ['5 of 20 answered', progress(5), 6, 30],
    ['all 20 answered', progress(20), 21, 105],
    ['nothing stored', undefined, 0, 0],
    ['unreadable text', '{not json', 0, 0],
    ['a record without questions', { subjectIndex: 2 }, 0, 0],
  ])('%s → %i, bar %i', (_what, stored, count, percent) => {
    const storage = createFakeStorage(stored === undefined ? {} : { subjectList11: stored });
    // Writes the text straight into the raw store, so that reading it back meets JSON that cannot
    // be parsed.
    if (typeof stored === 'string') storage.raw.set('subjectList11', stored);
    const finishQues = progressCount(storage, 11);
    expect(finishQues).toBe(count);
    // The question count comes as text here; 6 of '20' gives 30, and 21 gives 105, since the
    // percentage itself is not capped.
    expect(progressPercent({ finishQues, count: '20' })).toBe(percent);
  });

  it('draws the bar in whole numbers and at 0 without questions', () => {
    // In floating point 29 / 100 * 100 is slightly below 29, so simply cutting the fraction would
    // give 28.
    expect(progressPercent({ finishQues: 29, count: 100 })).toBe(29);
    // Dividing by a count of 0 would give Infinity, so the result is fixed at 0, for the text '0'
    // too.
    expect(progressPercent({ finishQues: 3, count: 0 })).toBe(0);
    expect(progressPercent({ finishQues: 3, count: '0' })).toBe(0);
  });
});
