/*
 * Drives the personal-centre page through an app with fake storage, HTTP, UI and share services:
 * quick entries, guest and user views, the referral picture and sharing. Cases open the page with
 * openMine, call a handler, let app.settle() finish pending work, then read the page state, the
 * route stack or what the fakes recorded. A fake reply has to be registered before the handler
 * that requests it runs. The referral cases start from withCode where they need the overlay
 * already open.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok, fail } from '../../helpers/app';

/**
 * Stored under the key uerInfo, with that spelling. The numeric id appears as the text '7' in page
 * queries but stays the number 7 in request bodies.
 */
const USER = { id: 7, username: '13800000000', nickname: '小红', avatar: '/uploads/a.png', token: 't7' };
/**
 * Has an id and a token like a normal user, unlike a guest in these cases, for whom nothing is
 * stored at all.
 */
const GUEST_ACCOUNT = { id: 9, username: '游客8812', nickname: '', token: 't9' };
const QR = '/media/referral/7-abc.png';

/**
 * Cases read state again after handlers run, so it must be the live page state and not a copy.
 * Replies added after this call only reach requests made later than the opening.
 */
async function openMine(opts: Parameters<typeof createTestApp>[0] = {}) {
  const app = await createTestApp(opts);
  const page = await app.open('pages/mine/index');
  return { app, page, state: page.logic.state, h: page.logic.handlers };
}

describe('personal centre: quick entries', () => {
  it.each([
    ['android', ['引荐码', '我的订单', '我的班级', '我的试题']],
    ['ios', ['引荐码', '我的账户', '我的订单', '我的班级', '我的试题']],
  ])('on %s shows %j', async (platform, names) => {
    const { state } = await openMine({ platform });
    expect(state.status.map((s: { name: string }) => s.name)).toEqual(names);
  });

  // Runs on iOS because key 2 opens the account page, whose entry is absent from the Android list.
  // Keys 2 and 3 add userid when a user is stored; for a guest the query stays empty.
  it.each([
    ['user', USER, 2, '/pages/mineaccount/mineaccount', { userid: '7' }],
    ['user', USER, 3, '/pages/order/index', { userid: '7' }],
    ['guest', undefined, 2, '/pages/mineaccount/mineaccount', {}],
    ['guest', undefined, 3, '/pages/order/index', {}],
    ['guest', undefined, 4, '/pages/curriculum/index', {}],
    ['user', USER, 5, '/pages/study/index', {}],
  ])('%s: entry %i opens %s with %j', async (_who, user, key, route, query) => {
    const { app, h } = await openMine({ platform: 'ios', storage: user ? { uerInfo: user } : {} });
    h.statusClick(key);
    await app.settle();
    // The table holds addresses with a leading slash, while the page stack reports routes without
    // one: '/pages/order/index' is compared as 'pages/order/index'.
    expect(app.top().route).toBe(route.slice(1));
    expect(app.top().query).toEqual(query);
  });

  it('menu entries open their routes without parameters; settings and login open their pages', async () => {
    const { app, state, h } = await openMine();
    expect([...state.menusStudy, ...state.menus].map((m: { name: string }) => m.name)).toEqual(['优惠券', '看课记录', '地址管理', '意见反馈', '关于我们']);
    // `as const` keeps each pair a tuple, so act stays callable and route stays text instead of
    // both widening to a union.
    for (const [act, route] of [
      [() => h.toItemSrc(state.menus[0].src), 'pages/address/index'],
      [() => h.toSettings(), 'pages/usersettings/index'],
      [() => h.toLogin(), 'pages/login/index'],
    ] as const) {
      act();
      await app.settle();
      expect(app.top().route).toBe(route);
      expect(app.top().query).toEqual({});
      // Going back before the next entry keeps the stack one page deep; the check after the loop
      // would show any page left behind.
      await app.rt.navigateBack();
      await app.settle();
    }
    expect(app.rt.routes()).toEqual(['pages/mine/index']);
  });
});

describe('personal centre: guest and user', () => {
  it('a guest sees "登录/注册"; a log-in elsewhere shows the nickname when the tab returns', async () => {
    const { app, state, h } = await openMine();
    expect(state.showLoginBtn).toBe(true);
    expect(state.userinfo).toEqual({});
    h.toLogin();
    await app.settle();
    // The user is written straight to storage while the login page covers this one, so the change
    // can only show once the page reads storage again on return.
    app.fake.storage.setSync('uerInfo', USER);
    await app.rt.navigateBack();
    await app.settle();
    expect(state.showLoginBtn).toBe(false);
    expect(state.userinfo).toMatchObject({ nickname: '小红', avatar: '/uploads/a.png' });
    app.fake.storage.removeSync('uerInfo');
    // The same in reverse: the user is gone from storage, and leaving the tab and returning must
    // bring the login button back.
    await app.rt.switchTab('/pages/questincate/questincate');
    await app.rt.switchTab('/pages/mine/index');
    await app.settle();
    expect(state.showLoginBtn).toBe(true);
  });

  it.each([
    ['"暂时不用" only closes', false, ['pages/mine/index']],
    ['"去登录" opens the login page', true, ['pages/mine/index', 'pages/login/index']],
  ])('a guest tapping "引荐码": the guest prompt; %s', async (_name, confirm, routes) => {
    const { app, h } = await openMine();
    h.statusClick(1);
    await app.settle();
    expect(app.fake.ui.modals.at(-1)!.options).toMatchObject({ title: '提示', content: '当前为游客模式，该功能需要登陆后才可使用！', cancelText: '暂时不用', confirmText: '去登录' });
    // false stands for the cancel button and leaves the stack alone, true for the confirm button
    // and pushes the login page. In both cases no picture was requested, so the guest check comes
    // before the request.
    app.fake.ui.answerModal(confirm);
    await app.settle();
    expect(app.rt.routes()).toEqual(routes);
    expect(app.sent('/zelvoh5/getQrCodeByShare')).toHaveLength(0);
  });

  // What counts is that an account is stored, not what its name says: the login button is hidden
  // and the request goes out with id 9.
  it('a guest account ("游客" in the name) is treated like any user', async () => {
    const { app, state, h } = await openMine({ storage: { uerInfo: GUEST_ACCOUNT } });
    app.fake.http.on('POST', '/zelvoh5/getQrCodeByShare', ok(QR));
    expect(state.showLoginBtn).toBe(false);
    await h.statusClick(1);
    await app.settle();
    expect(app.sent('/zelvoh5/getQrCodeByShare')).toEqual([{ userId: 9 }]);
    expect(state.showUserCode).toBe(true);
  });
});

describe('personal centre: referral picture', () => {
  // Leaves the page with the overlay open and userqrcode filled, the starting point for closing
  // and saving.
  async function withCode() {
    const m = await openMine({ storage: { uerInfo: USER } });
    m.app.fake.http.on('POST', '/zelvoh5/getQrCodeByShare', ok(QR));
    m.h.statusClick(1);
    await m.app.settle();
    return m;
  }

  it('opens the overlay with the picture on the API host; a tap closes it', async () => {
    const { app, state, h } = await withCode();
    expect(app.sent('/zelvoh5/getQrCodeByShare')).toEqual([{ userId: 7 }]);
    // The server replies with a path only; the page puts the API host in front of it.
    expect(state.userqrcode).toBe('https://api.test' + QR);
    expect(state.showUserCode).toBe(true);
    h.closeUserCode();
    expect(state.showUserCode).toBe(false);
  });

  it('back closes the overlay first, and the tab stays', async () => {
    const { app, state } = await withCode();
    await app.rt.backPress();
    await app.settle();
    expect([state.showUserCode, app.top().route]).toEqual([false, 'pages/mine/index']);
  });

  // A success envelope is not enough: the data must also be non-empty text. Otherwise the overlay
  // stays closed, and no toast appears either.
  it.each([
    ['a failure envelope', fail(500, '生成失败')],
    ['an empty address', ok('')],
    ['a record instead of an address', ok({ url: QR })],
  ])('%s shows nothing and keeps the overlay closed', async (_n, reply) => {
    const { app, state, h } = await openMine({ storage: { uerInfo: USER } });
    app.fake.http.on('POST', '/zelvoh5/getQrCodeByShare', reply);
    await h.statusClick(1);
    await app.settle();
    expect(state.showUserCode).toBe(false);
    expect(app.fake.ui.toasts).toEqual([]);
  });

  it('long press: downloads, saves to the album and shows "保存成功"', async () => {
    const { app, state, h } = await withCode();
    // The fake is registered by path, although the page requests the full address with its host.
    app.fake.http.on('GET', QR, { statusCode: 200, data: 'PNG' });
    await h.saveImg(state.userqrcode);
    expect(app.fake.http.requestsTo(QR).map((r) => [r.kind, r.url])).toEqual([['download', 'https://api.test' + QR]]);
    expect(app.fake.pictures.savedToAlbum).toHaveLength(1);
    // What goes to the album is the path of a local file, so the download must have written that
    // file before the save starts.
    expect(app.fake.files.exists(app.fake.pictures.savedToAlbum[0])).toBe(true);
    expect(app.fake.ui.toasts).toEqual([{ title: '保存成功', icon: 'none' }]);
  });

  it('a refused save shows "保存失败，请稍后重试"', async () => {
    const { app, state, h } = await withCode();
    app.fake.http.on('GET', QR, { statusCode: 200, data: 'PNG' });
    // The download succeeds here and only the album step fails. That is the failure the user is
    // told about; a failed download stays silent.
    app.fake.pictures.saveError = 'saveImageToPhotosAlbum:fail auth deny';
    await h.saveImg(state.userqrcode);
    expect(app.fake.ui.toasts).toEqual([{ title: '保存失败，请稍后重试', icon: 'none' }]);
  });

  it.each([
    ['a 404 download', (app: Awaited<ReturnType<typeof createTestApp>>) => void app.fake.http.on('GET', QR, { statusCode: 404, data: '' })],
    ['a lost connection', (app: Awaited<ReturnType<typeof createTestApp>>) => void (app.fake.http.offline = true)],
  ])('%s saves nothing and shows nothing', async (_n, arrange) => {
    const { app, state, h } = await withCode();
    // Must run after withCode: going offline earlier would also break the request for the picture
    // address, and there would be nothing to save.
    arrange(app);
    await h.saveImg(state.userqrcode);
    expect(app.fake.pictures.savedToAlbum).toEqual([]);
    expect(app.fake.ui.toasts).toEqual([]);
  });
});

describe('personal centre: share', () => {
  it('"去分享" opens the share sheet with the text and the download page on the mobile site', async () => {
    const { app, h } = await openMine();
    await h.goShare();
    // objectContaining allows further fields in the call, and the picture is checked by its host
    // alone, so its path may change freely.
    expect(app.fake.share.calls).toEqual([
      expect.objectContaining({
        target: 'system',
        summary: '我正在使用Zelvo教育APP学习、做题这个APP太棒了，赶紧跟我一起来体验！',
        href: 'https://m.test/downapp/',
        imageUrl: expect.stringMatching(/^https:\/\/img\.test\//),
      }),
    ]);
  });

  it('a failed share is ignored', async () => {
    const { app, h } = await openMine();
    // Rejects with a plain object carrying errMsg, not an Error. goShare must swallow it, since an
    // escaping rejection would fail the resolves check below.
    app.fake.share.share = async () => {
      throw { errMsg: 'share:fail cancel' };
    };
    await expect(h.goShare()).resolves.toBeUndefined();
    expect(app.fake.ui.toasts).toEqual([]);
  });
});
