/*
 * Drives the address form through its handlers and compares the requests sent, the toasts and the
 * route it ends on. One table calls the field check directly; the other tests open the form on top
 * of the address list, so that going back has a page to land on. A query with a readable address
 * record makes it an edit form, otherwise it adds. Submitting runs the checks first, then needs a
 * user, and then sends to the add or the edit endpoint.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok } from '../../helpers/app';
import { firstFault } from '@/pages/address/addSite';

const USER = { id: 7, username: '13800138000' };
const good = { receiver: '张三', mobile: '13712345678', detail_address: '天河路1号', area: '', city: '', province: '', is_default: 1 };

/**
 * Passing an empty storage object gives a guest, since the user is read from uerInfo. All three
 * endpoints are faked with success, and a test that needs a failure replaces one of them
 * afterwards.
 */
async function openForm(query: Record<string, unknown> = {}, storage: Record<string, unknown> = { uerInfo: USER }) {
  const app = await createTestApp({ storage });
  app.fake.http.on('POST', '/address/getUserAllAddress', ok([]));
  app.fake.http.on('POST', '/address/addUserAddress', ok({ id: 9 }));
  app.fake.http.on('POST', '/address/editUserAddress', ok());
  await app.open('pages/address/index');
  const page = await app.open('pages/address/addSite', query);
  return { app, page, s: page.logic.state, h: page.logic.handlers };
}

describe('address form: the checks', () => {
  // The receiver must be two to four Chinese characters: one and five fail, four pass, and a
  // letter or a space anywhere fails. Mobiles have eleven digits, and the prefixes 167 and 127 are
  // refused while 137 and 199 pass. A ten-digit number starting with 0 is accepted too, but not
  // one of nine digits.
  it.each([
    ['张', '13712345678', '用户名不正确'],
    ['欧阳小明明', '13712345678', '用户名不正确'],
    ['张a', '13712345678', '用户名不正确'],
    ['张 三', '13712345678', '用户名不正确'],
    [' 张三', '13712345678', '用户名不正确'],
    ['张三', '1371234567', '手机号不正确'],
    ['张三', '16712345678', '手机号不正确'],
    ['张三', '12712345678', '手机号不正确'],
    ['张三', '137123456789', '手机号不正确'],
    ['张三', '0912345678', undefined],
    ['张三', '091234567', '手机号不正确'],
    ['欧阳小明', '19912345678', undefined],
  ])('receiver %j, mobile %j → %s', (receiver, mobile, fault) => {
    // The region text is a separate argument, so the blank province, city and area in the record
    // do not matter to this check.
    expect(firstFault({ ...good, receiver, mobile }, '天河区/广州市/广东省')).toBe(fault);
  });

  it('then the region, then the street, in that order; a failed check sends nothing', async () => {
    const { app, s, h } = await openForm();
    // Receiver and mobile are valid, so the first submit stops at the region. Once that is chosen,
    // the second stops at the street, which is still empty.
    Object.assign(s.address, { receiver: '张三', mobile: '13712345678' });
    await h.submit();
    h.regionConfirm(['广东省', '广州市', '天河区']);
    await h.submit();
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(['请选择地区', '请输入详细地址']);
    expect(app.sent('/address/addUserAddress')).toEqual([]);
  });
});

describe('address form: adding and editing', () => {
  it('a new form starts on; the region shows district/city/province; the sent copy carries the user', async () => {
    const { app, s, h } = await openForm();
    expect([s.mrAddress, s.address.is_default, app.top().view.title]).toEqual([true, 1, '添加收货地址']);
    h.set('receiver', '张三');
    h.set('mobile', '13712345678');
    h.set('detail_address', '天河路1号');
    // The picker gives province, city, district, while the shown text runs the other way round.
    // The sent record below proves that the three values still reach their own fields.
    h.regionConfirm(['广东省', '广州市', '天河区']);
    expect(s.userchooseAd).toBe('天河区/广州市/广东省');
    h.setDefault(false);
    // Two submits in the same moment must end in a single request, or a double tap would create
    // the address twice.
    await Promise.all([h.submit(), h.submit()]);
    expect(app.sent('/address/addUserAddress')).toEqual([
      { address: { ...good, province: '广东省', city: '广州市', area: '天河区', is_default: 0, user_id: 7 } },
    ]);
    expect(app.fake.ui.toasts).toEqual([{ title: '添加成功', icon: 'success' }]);
    // The form stays open for a while so that the success toast can be read, and has gone back to
    // the list by 1500 ms.
    await app.advance(1500);
    expect(app.rt.routes().at(-1)).toBe('pages/address/index');
  });

  it('a failed add leaves the form a new address: the retry adds again', async () => {
    const { app, s, h } = await openForm();
    Object.assign(s.address, { receiver: '张三', mobile: '13712345678', detail_address: '天河路1号' });
    h.regionConfirm(['广东省', '广州市', '天河区']);
    app.fake.http.on('POST', '/address/addUserAddress', fail(500, '服务器内部错误'));
    await h.submit();
    // The user id belongs to the sent copy alone. The form's own address is still without one
    // after the failure, and the retry goes to the add endpoint again.
    expect([s.address.user_id, app.rt.routes().at(-1)]).toEqual([undefined, 'pages/address/addSite']);
    app.fake.http.on('POST', '/address/addUserAddress', ok({ id: 9 }));
    await h.submit();
    expect(app.sent('/address/addUserAddress')).toHaveLength(2);
    expect(app.sent('/address/editUserAddress')).toEqual([]);
  });

  it('edit mode: title, region and switch from the record; the whole record is sent, with id and user_id', async () => {
    // The extra field stands for data the form does not know. It has to survive the edit, because
    // the record is sent back whole.
    const record = { id: 3, user_id: 7, receiver: '李红', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', detail_address: '文三路90号', is_default: 0, extra: 'kept' };
    const { app, s, h } = await openForm({ address: JSON.stringify(record) });
    expect([app.top().view.title, s.userchooseAd, s.mrAddress]).toEqual(['修改收获地址', '西湖区/杭州市/浙江省', false]);
    h.set('detail_address', '文三路100号');
    await h.submit();
    expect(app.sent('/address/editUserAddress')).toEqual([{ address: { ...record, detail_address: '文三路100号' } }]);
    expect([app.sent('/address/addUserAddress'), app.fake.ui.lastToast()]).toEqual([[], '修改成功']);
  });

  // The flag may arrive as a number or as text. A plain truthiness test would turn the switch on
  // for "0", which is a non-empty string.
  it.each([
    ['is_default 1', { is_default: 1 }, true],
    ['is_default "1"', { is_default: '1' }, true],
    ['is_default "0"', { is_default: '0' }, false],
  ])('the switch of an edited record: %s', async (_, over, on) => {
    const { s } = await openForm({ address: JSON.stringify({ id: 3, user_id: 7, ...over }) });
    expect(s.mrAddress).toBe(on);
  });

  // The parse error must not escape while the page opens. The form falls back to the add title, no
  // user id and the switch on.
  it('an address query that is not JSON opens a new form', async () => {
    const { app, s } = await openForm({ address: '{oops' });
    expect([app.top().view.title, s.address.user_id, s.mrAddress]).toEqual(['添加收货地址', undefined, true]);
  });

  it('a guest: the prompt, and "暂时不用" goes back', async () => {
    const { app, s, h } = await openForm({}, {});
    // The fields are filled in completely so that the checks pass and the submit gets as far as
    // asking for a user.
    Object.assign(s.address, { receiver: '张三', mobile: '13712345678', detail_address: '天河路1号' });
    h.regionConfirm(['广东省', '广州市', '天河区']);
    await h.submit();
    expect(app.sent('/address/addUserAddress')).toEqual([]);
    app.fake.ui.answerModal(false);
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe('pages/address/index');
  });
});
