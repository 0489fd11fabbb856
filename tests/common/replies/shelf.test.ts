/*
 * Feeds raw values to the address, coupon and book readers, pinning which fields become numbers
 * and which stay as sent.
 */
import { describe, expect, it } from 'vitest';
import { read, r } from '@/common/replies/read';
import { AddressRecord } from '@/common/replies/addresses';
import { CouponRecord } from '@/common/replies/coupons';
import { BookRecord } from '@/common/replies/books';

describe('address, coupon and book readers', () => {
  // is_default reads as a number, not a boolean; a missing or unreadable value counts as 0, so
  // such an address is not the default.
  it.each([
    [1, 1],
    ['1', 1],
    ['0', 0],
    [0, 0],
    [undefined, 0],
    ['yes', 0],
  ])('is_default %j reads %j', (is_default, want) => {
    expect(read(AddressRecord, { id: '3', is_default })).toMatchObject({ id: 3, is_default: want, receiver: '' });
  });

  it('a default address sent as nothing, null or an empty list is none', () => {
    const reply = r.opt(AddressRecord);
    expect([read(reply, undefined), read(reply, null), read(reply, [])]).toEqual([undefined, undefined, undefined]);
  });

  // 'soon' reads as undefined and not as 0, which keeps it distinct from a 0 that was really sent.
  it.each([
    [0, 0],
    ['0', 0],
    ['1614873600', 1614873600],
    ['soon', undefined],
  ])('a coupon end_time %j reads %j', (end_time, want) => {
    expect(read(CouponRecord, { end_time, coupon_type: '2', sub_price: 20 })).toMatchObject({ end_time: want, coupon_type: 2, sub_price: 20 });
  });

  it('a book keeps price and postage as sent ("0.00" stays set) and its type and desc as HTML text', () => {
    // The markup in type passes through unchanged, and a null desc becomes ''.
    expect(read(BookRecord, { id: '3', price: '0.00', postage: '0.00', type: '<p>纸质书</p>', desc: null, show_studen_num: 12 })).toMatchObject({
      id: 3, price: '0.00', postage: '0.00', type: '<p>纸质书</p>', desc: '', show_studen_num: 12,
    });
  });
});
