/*
 * Feeds raw replies through the order list and delivery trace readers to show that bad data costs
 * only the field or row it sits in. A wrong outer shape for the order list becomes an empty list.
 */
import { describe, expect, it } from 'vitest';
import { read } from '@/common/replies/read';
import { commerceEntries, ExpressRecord } from '@/common/replies/commerce';

const orders = commerceEntries.getOrderlistByUser.reply;

describe('order list reader', () => {
  // id and status become numbers, whereas total_fee and create_time keep the form they were sent
  // in: '9' reads as 9, but '99.90' stays text.
  it.each([
    ['number', { id: 9, total_fee: 99.9, status: 2, create_time: 1614906423 }, { id: 9, total_fee: 99.9, status: 2, create_time: 1614906423 }],
    ['text', { id: '9', total_fee: '99.90', status: '2', create_time: '1614906423' }, { id: 9, total_fee: '99.90', status: 2, create_time: '1614906423' }],
    ['"0"', { id: '0', total_fee: '0', status: '0' }, { id: 0, total_fee: '0', status: 0 }],
    ['"0.00"', { total_fee: '0.00', status: 0 }, { total_fee: '0.00', status: 0 }],
    ['missing', {}, { id: undefined, total_fee: undefined, status: undefined, good_name: undefined, create_time: undefined }],
    ['malformed', { id: {}, total_fee: [], status: 'x', good_name: {}, create_time: null }, { id: undefined, total_fee: undefined, status: undefined, good_name: undefined, create_time: undefined }],
  ])('reads an order field by field (%s)', (_n, raw, want) => {
    expect(read(orders, [raw])[0]).toMatchObject(want);
  });

  it('drops rows that are not records and reads a non-list as no orders', () => {
    expect(read(orders, [null, 'x', { id: 1 }])).toHaveLength(1);
    // An object with numeric keys is not taken for a list, even if its values are good rows.
    expect(read(orders, { 0: { id: 1 } })).toEqual([]);
    expect(read(orders, null)).toEqual([]);
  });

  it('reads a trace whatever its entries hold', () => {
    // The bare text 'bad' is dropped, but a record with a bad timeArr stays, its fields set to
    // empty defaults; the absent delivery_status reads as 0.
    const e = read(ExpressRecord, { post_name: '泽沃快递', list: [{ timeArr: ['2021-03-05', '09:07'], status: '派送中', context: 'x' }, 'bad', { timeArr: 'x' }] });
    expect(e?.list).toEqual([
      { timeArr: ['2021-03-05', '09:07'], status: '派送中', context: 'x' },
      { timeArr: [], status: '', context: '' },
    ]);
    expect(e?.delivery_status).toBe(0);
  });
});
