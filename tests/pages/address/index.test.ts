/*
 * Checks the address list in its two uses: managing addresses, and choosing one for the page
 * beneath. The list is loaded for the stored user whenever the page shows, and a row's position
 * refers to the reversed order on screen, not to the reply. In choose mode a tap sends the row out
 * as an event and then goes back; otherwise taps on rows do nothing. Editing and adding both lead
 * to the form page, and adding needs a logged-in user.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok } from '../../helpers/app';
import { events } from '@/platform/runtime';
import { CHOOSE_ADDRESS_EVENT } from '@/common/address';

const USER = { id: 7, username: '13800138000' };
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id, user_id: 7, receiver: `收件${id}`, mobile: '13812345678', province: '浙江省', city: '杭州市', area: '西湖区', detail_address: `文三路${id}号`, is_default: 0, ...over,
});

/**
 * The mine page is opened first, so the list has a page beneath it to return to after a choice.
 * Row 2 carries its default flag as text, which the list must turn into a number.
 */
async function openList(query: Record<string, unknown> = {}, storage: Record<string, unknown> = { uerInfo: USER }) {
  const app = await createTestApp({ storage });
  app.fake.http.on('POST', '/address/getUserAllAddress', ok([row(1), row(2, { is_default: '1' }), row(3)]));
  await app.open('pages/mine/index');
  const page = await app.open('pages/address/index', query);
  return { app, page, s: page.logic.state, h: page.logic.handlers };
}

describe('address list', () => {
  it('lists the reply reversed, reloads at every show, and reads is_default by value', async () => {
    const { app, s } = await openList();
    expect(app.sent('/address/getUserAllAddress')).toEqual([{ user_id: 7 }]);
    expect(s.siteList.map((a: { id: number; is_default: number }) => [a.id, a.is_default])).toEqual([[3, 0], [2, 1], [1, 0]]);
    // The changed reply is registered before leaving and coming back, so the new rows can only
    // come from the reload at show.
    app.fake.http.on('POST', '/address/getUserAllAddress', ok([row(1), row(4)]));
    await app.open('pages/address/addSite');
    await app.rt.navigateBack();
    await app.settle();
    expect(s.siteList.map((a: { id: number }) => a.id)).toEqual([4, 1]);
    // a failed reload keeps the list
    app.fake.http.on('POST', '/address/getUserAllAddress', fail(500, '服务器内部错误'));
    await app.open('pages/address/addSite');
    await app.rt.navigateBack();
    await app.settle();
    // The two rows of the last good reply remain, and the failure raises no toast.
    expect([s.siteList.length, app.fake.ui.toasts]).toEqual([2, []]);
  });

  it('choose mode: the first row shows marked; a tap hands the row to the page beneath once and goes back', async () => {
    const { app, s, h } = await openList({ type: 'choose' });
    const got: unknown[] = [];
    events.on(CHOOSE_ADDRESS_EVENT, (a: unknown) => got.push(a));
    expect([s.showChoose, h.isChosen(0), h.isChosen(1)]).toEqual([true, true, false]);
    h.choose(1);
    // This second tap comes before the page has gone back. It must be ignored, or the listener
    // would receive two addresses.
    h.choose(2);
    await app.advance(0);
    // Position 1 is id 2 both before and after the reversal of three rows. Its flag arrives as the
    // number 1, so the event carries the converted row and not the raw reply.
    expect(got).toEqual([expect.objectContaining({ id: 2, receiver: '收件2', is_default: 1 })]);
    expect(app.rt.routes().at(-1)).toBe('pages/mine/index');
  });

  it('without type no radios, and a tap chooses nothing', async () => {
    const { app, s, h } = await openList({ type: '' });
    const got: unknown[] = [];
    events.on(CHOOSE_ADDRESS_EVENT, (a: unknown) => got.push(a));
    h.choose(0);
    await app.advance(0);
    expect([s.showChoose, got, app.rt.routes().at(-1)]).toEqual([false, [], 'pages/address/index']);
  });

  it('the pen opens the form with the row as JSON; "新建收货地址" opens it without parameters', async () => {
    const { app, h } = await openList();
    h.edit(0);
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe('pages/address/addSite');
    // Position 0 is row 3, the last of the reply. The whole record travels in the query as JSON,
    // so the form can be filled without a request.
    expect(JSON.parse(app.top().query.address)).toEqual(row(3));
    await app.rt.navigateBack();
    h.addSite();
    await app.settle();
    expect([app.rt.routes().at(-1), app.top().query]).toEqual(['pages/address/addSite', {}]);
  });

  it('a guest: nothing loaded; "新建收货地址" prompts, and "暂时不用" keeps the list', async () => {
    const { app, s, h } = await openList({}, {});
    // Without a user there is no user_id to ask with, so the load is skipped and no prompt is
    // needed just to view the page.
    expect([app.sent('/address/getUserAllAddress'), s.siteList]).toEqual([[], []]);
    h.addSite();
    await app.settle();
    expect(app.fake.ui.modals.at(-1)?.options.content).toBe('当前为游客模式，该功能需要登陆后才可使用！');
    app.fake.ui.answerModal(false);
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe('pages/address/index');
  });
});
