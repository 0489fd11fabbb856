/*
 * Runs package detail replies through the getBjById reader and checks the nested package and its
 * coupons. A damaged field, package or coupon row is lost on its own while the rest of the reply
 * is still read.
 */
import { describe, expect, it } from 'vitest';
import { read } from '@/common/replies/read';
import { ENTRIES } from '@/common/replies';

const bj = (fields: Record<string, unknown>) => read(ENTRIES.getBjById.reply, { bj: { id: 2200, name: '班', ...fields }, coupon: [] })?.bj;

describe('class-package detail reply', () => {
  // A missing or malformed student count falls back to 0, while a missing or malformed cate_id or
  // price is undefined, so callers can tell it from a sent 0.
  it.each([
    ['number', { student_nums: 25, cate_id: 12, price: 199.9 }, { student_nums: 25, cate_id: 12, price: 199.9 }],
    ['text', { student_nums: '25', cate_id: '12', price: '199.90' }, { student_nums: 25, cate_id: 12, price: '199.90' }],
    ['"0"', { student_nums: '0', cate_id: '0', price: '0' }, { student_nums: 0, cate_id: 0, price: '0' }],
    ['"0.00"', { student_nums: '0.00', cate_id: '0.00', price: '0.00' }, { student_nums: 0, cate_id: 0, price: '0.00' }],
    ['missing', {}, { student_nums: 0, cate_id: undefined, price: undefined }],
    ['malformed', { student_nums: { n: 1 }, cate_id: 'abc', price: [1] }, { student_nums: 0, cate_id: undefined, price: undefined }],
  ])('reads %s fields', (_kind, sent, expected) => {
    // ids and student counts are numbers ("25" + 1000 is 1025); a price stays as sent ("0.00" counts as set)
    const rec = bj(sent);
    expect({ student_nums: rec?.student_nums, cate_id: rec?.cate_id, price: rec?.price }).toEqual(expected);
    // Were the count left as text, '25' + 1000 would join to '251000'.
    expect(rec?.student_nums + 1000).toBe(expected.student_nums + 1000);
    expect(rec?.name).toBe('班');
  });

  it.each([
    ['no bj', { coupon: [] }],
    ['bj not a record', { bj: 'x', coupon: [] }],
    ['not a record', 'oops'],
  ])('leaves the package out with %s', (_kind, reply) => {
    // The optional chain lets the 'oops' row pass too, whether the reply as a whole is absent or
    // just lacks bj.
    expect(read(ENTRIES.getBjById.reply, reply)?.bj).toBeUndefined();
  });

  it('reads the offer\'s coupons as a list, dropping malformed rows', () => {
    expect(read(ENTRIES.getBjById.reply, { bj: { id: 1 }, coupon: [{ id: 7 }, 'x', null] })?.coupon).toMatchObject([{ id: 7 }]);
    expect(read(ENTRIES.getBjById.reply, { bj: { id: 1 }, coupon: 'x' })?.coupon).toEqual([]);
  });
});
