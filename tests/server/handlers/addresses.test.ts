/*
 * Covers the delivery address calls, and the addresses and coupons that the demo account starts
 * with. Each test gets a new app and user; form builds a valid address that a case can spoil in
 * one field, and addresses reads the list back, so the checks see what was stored and not just the
 * reply. Refused writes are compared with a snapshot taken beforehand. The rule behind the default
 * tests is that a new default takes the mark from the old one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../../server/seed/index.ts';
import { harness, snapshot, T0, type Harness } from '../helpers';

let h: Harness;
let user: { id: number; token: string };
beforeEach(async () => {
  h = await harness();
  user = await h.register('13100000001');
});
afterEach(() => h.app.close());

/**
 * Valid except for user_id, which the caller has to add; the overrides come last and therefore
 * win.
 */
const form = (over: Record<string, unknown> = {}) => ({
  receiver: '张三',
  mobile: '13712345678',
  province: '广东省',
  city: '广州市',
  area: '天河区',
  detail_address: '天河路1号',
  is_default: 1,
  ...over,
});

/**
 * Checks the code here, so that a refused listing fails at once and not later as a puzzling error
 * on missing data.
 */
async function addresses(u = user) {
  const r = await h.call('getUserAllAddress', { user_id: u.id }, u.token);
  expect(r.code).toBe(200);
  return r.data as Record<string, any>[];
}

describe('delivery addresses', () => {
  it('adds as the default, taking the mark from the old one, and answers the default', async () => {
    // Having no address is a normal answer with null data, not an error.
    expect((await h.call('getUserMrAddress', { userid: user.id }, user.token)).data).toBeNull();
    await h.call('addUserAddress', { address: form({ user_id: user.id }) }, user.token);
    // a new address without is_default starts as the default too
    const { is_default: _, ...noFlag } = form({ user_id: user.id, receiver: '李四' });
    expect((await h.call('addUserAddress', { address: noFlag }, user.token)).code).toBe(200);
    // An explicit 0, here as text, leaves the mark where it is.
    await h.call('addUserAddress', { address: form({ user_id: user.id, receiver: '王五', is_default: '0' }) }, user.token);
    const list = await addresses();
    // 张三 lost the mark to 李四, and 王五 did not ask for it.
    expect(list.map((a) => [a.receiver, a.is_default])).toEqual([['张三', 0], ['李四', 1], ['王五', 0]]);
    expect(list[0]).toMatchObject({ user_id: user.id, mobile: '13712345678', province: '广东省', city: '广州市', area: '天河区', detail_address: '天河路1号' });
    const mr = await h.call('getUserMrAddress', { userid: user.id }, user.token);
    expect(mr.data).toMatchObject({ id: list[1].id, receiver: '李四' });
  });

  it('edits the whole record; a new default clears the old', async () => {
    await h.call('addUserAddress', { address: form({ user_id: user.id }) }, user.token);
    await h.call('addUserAddress', { address: form({ user_id: user.id, receiver: '李四', is_default: 0 }) }, user.token);
    const [first, second] = await addresses();
    // Sends the listed record back with its id and user_id, as the edit replaces the whole record.
    const r = await h.call('editUserAddress', { address: { ...second, detail_address: '体育西路2号', city: '深圳市', is_default: 1 } }, user.token);
    expect(r.code).toBe(200);
    const after = await addresses();
    // The edit named only the second address, yet the first one lost its mark too.
    expect(after.map((a) => [a.id, a.is_default, a.detail_address, a.city])).toEqual([
      [first.id, 0, '天河路1号', '广州市'],
      [second.id, 1, '体育西路2号', '深圳市'],
    ]);
  });

  it("refuses another user's addresses, and an edit of another user's address by id", async () => {
    const other = await h.register('13100000002');
    await h.call('addUserAddress', { address: form({ user_id: other.id }) }, other.token);
    const [theirs] = await addresses(other);
    const before = snapshot(h);
    expect((await h.call('getUserAllAddress', { user_id: other.id }, user.token)).code).toBe(403);
    expect((await h.call('getUserMrAddress', { userid: other.id }, user.token)).code).toBe(403);
    expect((await h.call('addUserAddress', { address: form({ user_id: other.id }) }, user.token)).code).toBe(403);
    // The record still carries the other user's user_id, so the token check stops it.
    expect((await h.call('editUserAddress', { address: { ...theirs, receiver: '冒名' } }, user.token)).code).toBe(403);
    // the user's own id with someone else's address id
    const forged = await h.call('editUserAddress', { address: { ...theirs, user_id: user.id, receiver: '冒名' } }, user.token);
    // With the caller's own user_id the token check passes, so the lookup itself must also match
    // the owner; the address is then reported as missing.
    expect(forged).toMatchObject({ code: 404, msg: '收货地址不存在' });
    expect((await h.call('getUserAllAddress', { user_id: user.id })).code).toBe(401);
    expect(snapshot(h)).toEqual(before);
    expect((await addresses(other))[0].receiver).toBe('张三');
  });

  // Each case spoils one field of a valid form, so the message can be tied to that field. The long
  // street has 101 characters, one over the limit of 100.
  it.each([
    ['a receiver of one character', { receiver: '张' }, '用户名不正确'],
    ['a Latin receiver', { receiver: 'Tom' }, '用户名不正确'],
    ['a mobile number of ten digits', { mobile: '1371234567' }, '手机号不正确'],
    ['a second digit 6', { mobile: '16712345678' }, '手机号不正确'],
    ['no region', { area: '' }, '请填写所在地区'],
    ['no street', { detail_address: '' }, '请填写详细地址'],
    ['a street too long', { detail_address: '路'.repeat(101) }, '详细地址最多100字'],
    ['a flag other than 0 or 1', { is_default: 2 }, '请求的信息不正确'],
  ])('refuses %s and writes nothing', async (_, over, msg) => {
    const before = snapshot(h);
    const r = await h.call('addUserAddress', { address: form({ user_id: user.id, ...over }) }, user.token);
    expect(r).toMatchObject({ code: 400, msg });
    expect(snapshot(h)).toEqual(before);
  });

  it('takes a number of 09 and eight digits; refuses an address that is not a record or an edit without id', async () => {
    // A second accepted shape besides the eleven-digit mobile numbers.
    expect((await h.call('addUserAddress', { address: form({ user_id: user.id, mobile: '0912345678' }) }, user.token)).code).toBe(200);
    expect((await h.call('addUserAddress', { address: 'x' }, user.token)).code).not.toBe(200);
    // The form has no id, so there is no record to edit.
    expect((await h.call('editUserAddress', { address: form({ user_id: user.id }) }, user.token)).code).toBe(400);
  });
});

describe("the demo user's seed", () => {
  // Logs in from the first device that this new app sees for the account, so the reply is the user
  // and not the 203 about another device.
  async function demo() {
    const r = await h.call('userLoginByPwd', { phone_num: DEMO_USER.username, password: DEMO_USER.password, deviceId: 'd1', user_model: 'M', user_platform: 'android' });
    return r.data as { id: number; token: string };
  }

  it('has addresses, one of them the default', async () => {
    const u = await demo();
    const list = await addresses(u);
    expect(list.length).toBeGreaterThan(1);
    expect(list.filter((a) => a.is_default === 1)).toHaveLength(1);
  });

  it('holds coupons of both types: running, ended, without end and used', async () => {
    const u = await demo();
    const r = await h.call('getUserCoupon', { user_id: u.id }, u.token);
    expect(r.code).toBe(200);
    // end_time is in seconds, T0 in milliseconds.
    const now = T0 / 1000;
    const list = r.data as Record<string, any>[];
    expect(list.some((c) => c.end_time > now && c.used === 0)).toBe(true);
    // 0 marks a coupon without end and has to be left out, or it would count as ended long ago.
    expect(list.some((c) => c.end_time !== 0 && c.end_time < now)).toBe(true);
    expect(list.some((c) => c.end_time === 0)).toBe(true);
    expect(list.some((c) => c.used === 1)).toBe(true);
    expect(new Set(list.map((c) => c.coupon_type))).toEqual(new Set([1, 2]));
    expect(list.map((c) => c.coupon_id)).not.toContain(7);
    expect(list.map((c) => c.coupon_id)).not.toContain(8);
    // The id is the demo user's but the token belongs to the user from beforeEach.
    expect((await h.call('getUserCoupon', { user_id: u.id }, user.token)).code).toBe(403);
  });
});
