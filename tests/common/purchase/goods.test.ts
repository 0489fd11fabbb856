/*
 * Pins the request objects built before payment: a goods row takes its user from the caller, while
 * a stored order already carries its kind, goods and user.
 */
import { describe, expect, it } from 'vitest';
import { orderRequest, submitRequest } from '@/common/purchase/goods';

describe('goods rows', () => {
  const extra = { address_id: 2151, paymethod: 1 };
  // The wanted book total is 8, its postage, not its price of 39, and the bank request leaves out
  // the extra fields although they are passed in.
  it.each([
    ['bank', { id: 12, bank_name: '题库', bank_price: 99.9 }, { total_fee: 99.9, buyType: 'bank', good_id: 12, user_id: 7, good_name: '题库' }],
    ['bj', { id: 3, name: '精品班', price: 199 }, { total: 199, buyType: 'bj', good_id: 3, user_id: 7, good_name: '精品班', ...extra }],
    ['book', { id: 1, name: '指导', price: 39, postage: 8 }, { total: 8, buyType: 'book', good_id: 1, user_id: 7, good_name: '指导', ...extra }],
  ] as const)('%s: its submission request', (kind, record, want) => {
    expect(submitRequest(kind, record, 7, extra)).toEqual(want);
  });

  it('an order is paid with its own amount, kind, goods and user', () => {
    const order = { id: 40, good_id: 12, good_name: '题库', good_type: 'bank', total_fee: '99.90', user_id: 7 };
    // The order's own user 7 is wanted although 9 is passed, and the amount stays the text
    // '99.90'.
    expect(orderRequest('order', order, 9)).toEqual({ total_fee: '99.90', buyType: 'bank', good_id: 12, user_id: 7, good_name: '题库' });
  });
});
