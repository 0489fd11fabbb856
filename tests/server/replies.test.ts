// The stand-in's real answers go through the app's readers unchanged: no field a reader names comes as null,
// of another kind or under another name (the type check sees the mappers; this sees the rows behind them).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from './helpers';
import { ENTRIES, type TypedName } from '../../src/common/replies';
import { read } from '../../src/common/replies/read';
import type { ApiName } from '../../src/common/api';
import { grantGoods } from '../../server/domain/goods';
import { SALE_BANK } from '../../server/seed/purchase';
import { addAddress } from '../../server/domain/addresses';
import { claimCoupon } from '../../server/domain/coupons';

let h: Harness;
let user: { id: number; token: string };
// The user needs goods, an address and a coupon before the table below runs, since a list that
// comes back empty fails there. The grants go straight to the domain functions, without an order
// or payment.
beforeAll(async () => {
  h = await harness();
  user = await h.register('13100000051');
  const db = h.app.env.db;
  grantGoods(db, user.id, 'bank', SALE_BANK.id, null, h.clock.now, 365);
  grantGoods(db, user.id, 'basics', 24, null, h.clock.now, 0);
  const paper = db.prepare('SELECT id FROM papers ORDER BY id LIMIT 1').get() as { id: number };
  grantGoods(db, user.id, 'paper', paper.id, null, h.clock.now, 30);
  addAddress(db, user.id, { receiver: '张三', mobile: '13712345678', province: '广东省', city: '广州市', area: '天河区', detail_address: '天河路1号', is_default: 1 }, h.clock.now);
  claimCoupon(db, user.id, 3, h.clock.now);
});
afterAll(() => h.app.close());

/**
 * Unwraps a reply after asserting code 200, with the entry name and server message shown on
 * failure. The tests below can therefore work on the data without checking the code again.
 */
async function data(name: ApiName, fields: Record<string, unknown>, token?: string): Promise<unknown> {
  const r = await h.call(name, fields, token);
  expect(r.code, `${name}: ${r.msg}`).toBe(200);
  return r.data;
}

describe('the stand-in answers what the readers read', () => {
  // A third value of true marks entries that answer for the signed-in user. Their 0 is only a
  // placeholder, because the user's id is not known when this table is built.
  it.each<[TypedName, Record<string, unknown>, boolean?]>([
    ['getBan', { name: 'appquestion', category_id: 321, limit: 6 }],
    ['getIndexAd', { name: 'appad', cate: 321 }],
    ['getBasicsById', { id: 15 }],
    ['getBasicsById', { id: 24 }],
    ['getBankCommentByCid', { bank_id: SALE_BANK.id }],
    ['getPaperByZt', { paperlist: '["1","2","3"]' }],
    ['getUserBalanceApp', { id: 0 }, true],
    ['createAppleUser', { uuid: 'replies-uuid' }],
    ['getCrgkAllBj', {}],
    ['getUserQuesBank', { userid: 0 }, true],
    ['getUserTestPaper', { userid: 0 }, true],
    ['getUserBasicBuy', { userid: 0 }, true],
    ['getUserAllAddress', { user_id: 0 }, true],
    ['getUserMrAddress', { userid: 0 }, true],
    ['getUserCoupon', { user_id: 0 }, true],
    ['getCateByBook', {}],
    ['getBookByCateId', { id: 2150 }],
    ['getBookInfoById', { id: 21 }],
    ['getBookInfoById', { id: 3 }],
  ])('%s %j', async (name, fields, own) => {
    // For those rows every field is replaced by the user's id, so { userid: 0 } is sent as {
    // userid: user.id }, along with the token. A row that also needs another kind of field cannot
    // use the flag.
    const sent = await data(name, own ? Object.fromEntries(Object.entries(fields).map(([k]) => [k, user.id])) : fields, own ? user.token : undefined);
    // An empty list would match its own reading and prove nothing.
    if (Array.isArray(sent)) expect(sent.length, 'a list with rows').toBeGreaterThan(0);
    // The raw answer is the expected side: each field sent must come out of the reader with the
    // same value, while the reader may add fields of its own.
    expect(read(ENTRIES[name].reply, sent)).toMatchObject(sent as object);
  });

  it('a paper answer record reads whole', async () => {
    const paper = (h.app.env.db.prepare('SELECT id FROM papers ORDER BY id LIMIT 1').get() as { id: number }).id;
    // The attempt comes first because its id ties the submitted answers to it; the card list is
    // read only after both calls.
    const attempt = (await data('createStuTestJl', { stu_id: user.id, stu_paper: paper }, user.token)) as { id: number };
    await data('addStuTestDetails', { stu_id: user.id, paper_id: paper, test_id: attempt.id, paper_type: 1, details: [{ id: 1, userAnswer: 'A' }] }, user.token);
    const rows = (await data('getUserTestPaperCard', { user_id: user.id }, user.token)) as object[];
    expect(rows).toHaveLength(1);
    expect(read(ENTRIES.getUserTestPaperCard.reply, rows)).toMatchObject(rows);
  });

  it('an order reads whole from its submission, the cashier and the status report', async () => {
    // The fee is taken from the package as served, so the order does not depend on a price written
    // into this test.
    const price = (await data('getBasicsById', { id: 15 })) as { basicprice: number };
    const order = (await data('basicsSubmitOrder', { total_fee: price.basicprice, buyType: 'basics', good_id: 15, user_id: user.id, good_name: 'x' }, user.token)) as { out_trade_no: string };
    expect(read(ENTRIES.basicsSubmitOrder.reply, order)).toMatchObject(order);
    // Looks the same order up by its trade number, so one order passes through the readers of both
    // entries.
    const again = await data('getOrderById', { out_trade_no: order.out_trade_no }, user.token);
    expect(read(ENTRIES.getOrderById.reply, again)).toMatchObject(again as object);
  });
});
