/*
 * Checks the shelf calls against the seeded books: the categories, the books of one category and a
 * single book. The tests only read, so one app serves them together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../helpers';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.app.close());

describe('book shelf', () => {
  it('lists the categories, then a category\'s books with their shelf fields', async () => {
    const cats = (await h.call('getCateByBook', {})).data as { id: number; type: string }[];
    // Only the first two categories are fixed, so more may follow them.
    expect(cats.slice(0, 2)).toEqual([{ id: 1, type: '纸质书' }, { id: 2, type: '电子资料' }]);
    const books = (await h.call('getBookByCateId', { id: 2 })).data as Record<string, any>[];
    expect(books.map((b) => b.id)).toEqual([3, 31, 32, 33, 34]);
    expect(books[0]).toMatchObject({ name: '护理操作流程图解（电子版）', price: 0, postage: 0, show_studen_num: expect.any(Number), author: expect.any(String), cbs: expect.any(String) });
    // An unknown category is an empty list, whereas an unknown book is a 404.
    expect((await h.call('getBookByCateId', { id: 999 })).data).toEqual([]);
  });

  it('answers a book by id, with price and postage in yuan; the campaigns\' ids are there', async () => {
    const b = (await h.call('getBookInfoById', { id: 21 })).data;
    expect(b).toMatchObject({ id: 21, price: 39, postage: 8, type: '<p>纸质书</p>', desc: expect.stringContaining('<p>') });
    // These ids are used elsewhere as campaign targets, so each must stay in the seed; the label
    // on the check names the book that is absent.
    for (const id of [3, 12, 13, 15, 21, 22, 23, 24, 25, 26, 31, 32, 33, 34, 35]) {
      expect((await h.call('getBookInfoById', { id })).code, `book ${id}`).toBe(200);
    }
  });

  it.each([
    ['an unknown book', { id: 9999 }, 404],
    ['no id', {}, 400],
    ['an id that is not a number', { id: 'x' }, 400],
  ])('refuses %s', async (_, fields, code) => {
    expect((await h.call('getBookInfoById', fields)).code).toBe(code);
  });
});
