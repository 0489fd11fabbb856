/*
 * Checks the profile page: what a save sends and stores, how typed text is limited, how passwords
 * are kept apart, and what guests see. openProfile puts the user into storage before the app
 * starts and opens the profile above the mine page, so there is a page to go back to. The form
 * edits its own copy of the stored record. A successful save sends that copy and then stores the
 * server's reply in place of the old record.
 */
import { describe, it, expect } from 'vitest';
import type { FakeReply } from '@/platform/fake';
import { createTestApp, ok, fail, type TestApp } from '../../helpers/app';
import { store } from '@/common/store';

const USER = { id: 7, username: '13800000000', nickname: '小红', realname: '李红', avatar: '/uploads/old.png', thumb: '/t.png', sex: 1, vip: 'gold', token: 't7' };
/**
 * This account has an id and a token like any logged-in user; it counts as a guest by its
 * username. That differs from `user: null`, where nothing is stored at all.
 */
const GUEST_ACCOUNT = { ...USER, id: 9, username: '游客8812', token: 't9' };
/**
 * The nickname, the token and the absence of `vip` set this reply apart from the edited form, so
 * storage shows which of the two was written.
 */
const REPLY = { id: 7, username: '13800000000', nickname: '服务端名', realname: '李红', avatar: '/uploads/old.png', thumb: '/t.png', sex: '0', password: '', payment_password: '', token: 't7b' };

async function openProfile(opts: { user?: Record<string, unknown> | null; platform?: string } = {}) {
  // null leaves storage empty, while an absent user falls back to USER.
  const app = await createTestApp({ platform: opts.platform ?? 'android', storage: opts.user === null ? {} : { uerInfo: opts.user ?? USER } });
  await app.open('pages/mine/index');
  const page = await app.open('pages/personalinfo/personalinfo');
  return { app, page, state: page.logic.state, h: page.logic.handlers };
}

function sentUserinfo(app: TestApp): Record<string, unknown>[] {
  return app.sent('/user/updateUserInfo').map((b) => (b as { userinfo: Record<string, unknown> }).userinfo);
}

describe('profile: save', () => {
  it('sends the whole edited record, stores the reply (not the form), toasts and goes back', async () => {
    const { app, state, h } = await openProfile();
    app.fake.http.on('POST', '/user/updateUserInfo', ok(REPLY));
    // A copy is needed: if a save changed the record in place, comparing the object with itself
    // would still pass.
    const storeBefore = { ...store.state.uerInfo };
    h.input('nickname', '新名字');
    h.setSex('0');
    await h.saveUserInfo();
    // The untouched `vip` travels along because the whole record is sent, but the token is left
    // out of the body.
    expect(sentUserinfo(app)).toEqual([{ id: 7, username: '13800000000', nickname: '新名字', realname: '李红', avatar: '/uploads/old.png', thumb: '/t.png', sex: '0', vip: 'gold' }]);
    // The reply replaces the old record instead of being merged into it: `vip` is gone and the
    // token is now 't7b'. The two password fields are dropped even though they came back empty.
    expect(app.fake.storage.getSync('uerInfo')).toEqual({ id: 7, username: '13800000000', nickname: '服务端名', realname: '李红', avatar: '/uploads/old.png', thumb: '/t.png', sex: '0', token: 't7b' });
    expect(store.state.uerInfo).toEqual(storeBefore);
    expect(app.fake.ui.toasts).toEqual([{ title: '更新成功！', icon: 'none' }]);
    expect(app.top().route).toBe('pages/personalinfo/personalinfo');
    await app.advance(1500);
    expect(app.rt.routes()).toEqual(['pages/mine/index']);
    // The flag stays set after a success, so a tap in the 1500 ms before the page closes cannot
    // send the record again.
    expect(state.saving).toBe(true);
  });

  it('a second tap while saving sends nothing more', async () => {
    const { app, h } = await openProfile();
    let answer!: (r: FakeReply) => void;
    app.fake.http.on('POST', '/user/updateUserInfo', () => new Promise<FakeReply>((r) => (answer = r)));
    // The calls are not awaited because the reply is held back until answer() runs; the second one
    // has to meet a save in flight.
    void h.saveUserInfo();
    void h.saveUserInfo();
    await app.settle();
    answer(ok(REPLY));
    await app.settle();
    // This tap comes after the successful reply but before the page goes back, and it must be
    // ignored too.
    void h.saveUserInfo();
    await app.settle();
    expect(app.sent('/user/updateUserInfo')).toHaveLength(1);
  });

  // A success code is not enough: with null as data there is no record to store, so the save
  // counts as failed.
  it.each([
    ['a refusal shows its msg', fail(400, '该登录名已被使用'), '该登录名已被使用'],
    ['a reply without a user record', ok(null), '网络异常，请稍后重试'],
  ])('%s; nothing is stored and the page keeps its edits', async (_n, reply, toast) => {
    const { app, state, h } = await openProfile();
    app.fake.http.on('POST', '/user/updateUserInfo', reply);
    h.input('username', '13900000000');
    await h.saveUserInfo();
    // The wait is longer than the 1500 ms after which a successful save goes back, so staying on
    // the page is a real result and not just early timing.
    await app.advance(2000);
    expect(app.fake.storage.getSync('uerInfo')).toEqual(USER);
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual([toast]);
    expect(app.top().route).toBe('pages/personalinfo/personalinfo');
    expect(state.userInfo.username).toBe('13900000000');
    // The flag is released after a failure, or the user could not try again.
    expect(state.saving).toBe(false);
  });
});

describe('profile: limits', () => {
  // Both names hold six characters and the other three fields eleven. The limit counts whole
  // characters: each emoji takes two UTF-16 units, so cutting by string length would keep three of
  // the seven instead of six.
  it.each([
    ['nickname', '一二三四五六七', '一二三四五六'],
    ['realname', 'abcdefg', 'abcdef'],
    ['username', '139000000001', '13900000000'],
    ['password', 'abcdefghijkl', 'abcdefghijk'],
    ['payment_password', '123456789012', '12345678901'],
    ['nickname', '😀😀😀😀😀😀😀', '😀😀😀😀😀😀'],
  ] as const)('%s takes %j as %j', async (field, typed, kept) => {
    const { state, h } = await openProfile({ platform: 'ios' });
    h.input(field, typed);
    // The two passwords are held beside userInfo and not inside it, which keeps them out of the
    // record unless the save adds them.
    const value = field === 'password' || field === 'payment_password' ? state[field] : state.userInfo[field];
    expect(value).toBe(kept);
  });
});

describe('profile: secrets', () => {
  it.each([
    ['nothing typed: no password travels', '', {}],
    ['a typed password travels', 'n3wpass', { password: 'n3wpass' }],
  ])('%s', async (_n, typed, extra) => {
    // a record stored before secrets were stripped must not leak them into the form or the request
    const { app, state, h } = await openProfile({ user: { ...USER, password: 'old', payment_password: '654321' } });
    app.fake.http.on('POST', '/user/updateUserInfo', ok(REPLY));
    expect(state.userInfo).not.toHaveProperty('password');
    expect(state.userInfo).not.toHaveProperty('payment_password');
    h.input('password', typed);
    await h.saveUserInfo();
    const sent = sentUserinfo(app)[0];
    expect(sent).not.toHaveProperty('payment_password');
    expect(sent).not.toHaveProperty('token');
    // An untyped password must be left out of the body; sending it as an empty text would fail
    // against `{}`.
    expect(Object.fromEntries(Object.entries(sent).filter(([k]) => k === 'password'))).toEqual(extra);
  });

  // Exactly six digits are accepted. '1234567' is within the input limit of eleven characters, so
  // it is the check at saving that refuses it.
  it.each([
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['123456', true],
  ])('iOS payment password %j accepted: %s', async (typed, accepted) => {
    const { app, state, h } = await openProfile({ platform: 'ios' });
    app.fake.http.on('POST', '/user/updateUserInfo', ok(REPLY));
    expect(state.showPayPwd).toBe(true);
    h.input('payment_password', typed);
    await h.saveUserInfo();
    if (accepted) {
      expect(sentUserinfo(app)[0]).toMatchObject({ payment_password: '123456' });
      expect(state.payment_password).toBe('');
      // The whole storage is searched as text, so the payment password would be found under any
      // key.
      expect(JSON.stringify(app.fake.storage.dump())).not.toContain('123456');
    } else {
      // The check runs before the request, so an invalid payment password holds back the other
      // edits as well.
      expect(app.sent('/user/updateUserInfo')).toEqual([]);
      expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(['支付密码须为6位数字']);
    }
  });

  it('on Android the payment-password row is hidden and nothing of it is sent', async () => {
    const { app, state, h } = await openProfile({ platform: 'android' });
    app.fake.http.on('POST', '/user/updateUserInfo', ok(REPLY));
    expect(state.showPayPwd).toBe(false);
    // The handler is called directly although the row is hidden, so the save itself must leave the
    // value out on this platform.
    h.input('payment_password', '123456');
    await h.saveUserInfo();
    expect(sentUserinfo(app)[0]).not.toHaveProperty('payment_password');
  });
});

describe('profile: who is here', () => {
  it('a guest account sees "安全提示" with the single button "好的" at every opening, and can save', async () => {
    const { app, h } = await openProfile({ user: GUEST_ACCOUNT });
    // The reply must carry the guest username as well: it becomes the stored record, and the
    // second opening below takes the user from there.
    app.fake.http.on('POST', '/user/updateUserInfo', ok({ ...REPLY, id: 9, username: '游客8812' }));
    expect(app.fake.ui.modals.map((m) => m.options)).toEqual([
      { title: '安全提示', content: '您当前为游客模式登录，购买课程及服务仅当前设备有效，如您需要在您的所有设备上访问内容，请补全信息。', confirmText: '好的', showCancel: false },
    ]);
    app.fake.ui.answerModal(true);
    await h.saveUserInfo();
    expect(sentUserinfo(app)[0]).toMatchObject({ id: 9, username: '游客8812' });
    await app.advance(1500);
    await app.open('pages/personalinfo/personalinfo');
    // One dialog for each of the two openings; having answered the first does not silence the
    // second.
    expect(app.fake.ui.modals.filter((m) => m.options.title === '安全提示')).toHaveLength(2);
  });

  it('a plain user sees no dialog', async () => {
    const { app } = await openProfile();
    expect(app.fake.ui.modals).toEqual([]);
  });

  // Refusing closes the profile. Accepting puts the login page above it, so the profile is still
  // there to return to after the login.
  it.each([
    ['"暂时不用" goes back', false, ['pages/mine/index']],
    ['"去登录" opens the login page', true, ['pages/mine/index', 'pages/personalinfo/personalinfo', 'pages/login/index']],
  ])('no stored user: the guest prompt over an empty form; %s', async (_n, confirm, routes) => {
    const { app, state } = await openProfile({ user: null });
    expect(app.fake.ui.modals.at(-1)!.options).toMatchObject({ title: '提示', cancelText: '暂时不用', confirmText: '去登录' });
    expect(state.userInfo).toEqual({});
    app.fake.ui.answerModal(confirm);
    await app.settle();
    expect(app.rt.routes()).toEqual(routes);
  });
});

describe('profile: the guest prompt and the way back', () => {
  it('back with the prompt open closes it and leaves one page, not two (我的 → 设置 → 个人信息)', async () => {
    // Three pages are stacked so that a double step back can be seen. Refusing the prompt goes
    // back by itself, and if the back press did so too, the mine page alone would remain.
    const app = await createTestApp();
    await app.open('pages/mine/index');
    await app.open('pages/usersettings/index');
    await app.open('pages/personalinfo/personalinfo');
    const prompt = app.fake.ui.modals.at(-1)!;
    await app.rt.backPress();
    await app.settle();
    expect(prompt).toMatchObject({ pending: false, dismissed: 'back' });
    expect(app.rt.routes()).toEqual(['pages/mine/index', 'pages/usersettings/index']);
    expect(app.fake.ui.modals.filter((m) => m.pending)).toEqual([]);
  });

  it('logging in from the prompt and coming back fills the form: 保存 sends that user', async () => {
    const { app, state, h } = await openProfile({ user: null });
    app.fake.ui.answerModal(true);
    await app.settle();
    expect(app.top().route).toBe('pages/login/index');
    // Writing the record to storage plays a successful login. The profile has to read it when it
    // is shown again, since it was opened without a user.
    app.fake.storage.setSync('uerInfo', USER);
    await app.rt.navigateBack();
    await app.settle();
    // The stored sex is the number 1 and the form holds it as the text '1'.
    expect(state.userInfo).toMatchObject({ id: 7, username: '13800000000', sex: '1' });
    app.fake.http.on('POST', '/user/updateUserInfo', ok(REPLY));
    await h.saveUserInfo();
    expect(sentUserinfo(app)).toEqual([expect.objectContaining({ id: 7, username: '13800000000', nickname: '小红' })]);
  });

  it('back from the login page without logging in: 保存 sends nothing and asks again', async () => {
    const { app, h } = await openProfile({ user: null });
    app.fake.ui.answerModal(true);
    await app.settle();
    await app.rt.navigateBack();
    await app.settle();
    // Not awaited, because the prompt opened by this save is left unanswered.
    void h.saveUserInfo();
    await app.settle();
    expect(app.fake.http.requestsTo('/index.php/websit/user/updateUserInfo')).toEqual([]);
    // The first prompt was answered, so exactly one is pending: the one this save opened.
    expect(app.fake.ui.modals.filter((m) => m.pending).map((m) => m.options.confirmText)).toEqual(['去登录']);
  });

  // The page is shown again here just as after a login, but the stored user has not changed, so
  // reading it again must not overwrite the typed nickname.
  it('a show of the same user keeps the edits (back from the cropper)', async () => {
    const { app, state, h } = await openProfile();
    h.input('nickname', '新名字');
    h.chooseAvatar();
    await app.settle();
    await app.rt.navigateBack();
    await app.settle();
    expect(state.userInfo.nickname).toBe('新名字');
  });
});
