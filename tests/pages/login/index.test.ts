/*
 * Tests the login page: sending an SMS code with its resend count-down, logging in by code or by
 * password, the dialog for an account in use on another device, and where the user lands
 * afterwards. Both logins and the confirmed take-over end alike: the user is stored without
 * secrets, the chosen exam category is asked for, and that answer decides whether the page goes
 * back or moves on. A reply with code 203 leads into the dialog instead and stores nothing.
 * Handlers are called directly, and timers run on the fake clock.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { createTestApp, ok, fail } from '../../helpers/app';
import { plusXing } from '@/pages/login/index';
import { resetCountdown } from '@/common/sms';
import type { PageInstance } from '@/platform/runtime/runtime';

const ROUTE = 'pages/login/index';
const FROM = 'pages/order/index';
/**
 * The record a 203 reply carries. The 15-character deviceId is long enough for its middle to be
 * masked, and the ticket shows whether the record is sent back complete.
 */
const SB = { deviceId: 'ABCDEFGHIJKLMNO', user_model: 'Pixel 8', login_time: '2026-03-15 09:00:00', ticket: 't-1' };
/**
 * The two password fields must not reach storage, while the extra field shows that other fields of
 * the record are kept.
 */
const USER = { id: 7, username: '13812345678', nickname: '小明', password: 'hash', payment_password: '123456', token: 'tk', extra: 'kept' };

// The count-down is module state shared between apps, so it is cleared to keep the tests
// independent of their order.
beforeEach(() => resetCountdown());

async function openLogin(opts: { storage?: Record<string, unknown>; query?: Record<string, unknown> } = {}) {
  // Model, platform and device id are fixed, because the login requests carry them and are
  // compared in full.
  const app = await createTestApp({ storage: opts.storage, model: 'Mate 60', platform: 'android', deviceId: 'dev-here-0001' });
  // Gives the login page something beneath it, so a finished login that goes back can be seen in
  // the stack.
  await app.open(FROM);
  const page = await app.open(ROUTE, opts.query);
  return { app, page, st: page.logic.state, h: page.logic.handlers };
}

/** Ticks the agreement and fills the password tab. */
function fillPwd(page: PageInstance, name = '13812345678', password = 'abc123') {
  const { state: st, handlers: h } = page.logic;
  h.checkboxChange(true);
  h.changeLoginMethod(2);
  h.setField('name', name);
  h.setField('password', password);
  void st;
}

describe('mobile-number check of the send button', () => {
  // A wrong number is answered by a toast and an emptied field, and an empty field by nothing at
  // all. The number must have 11 digits and a suitable second digit: 11012345678 has the length
  // but fails on its second digit, and 19912345678 passes.
  it.each([
    ['', 0, '', undefined],
    ['12812345678', 0, '', '手机号不正确'],
    ['1381234567', 0, '', '手机号不正确'],
    ['138123456789', 0, '', '手机号不正确'],
    ['1381234567a', 0, '', '手机号不正确'],
    ['11012345678', 0, '', '手机号不正确'],
    ['13812345678', 1, '13812345678', undefined],
    ['19912345678', 1, '19912345678', undefined],
  ])('"%s": %i request(s), field then "%s", toast %s', async (tel, sent, after, toast) => {
    const { app, st, h } = await openLogin();
    app.fake.http.on('POST', '/zelvoh5/getSms', ok(null));
    h.setTel(tel);
    h.getCode();
    await app.settle();
    // The request is compared with the number as entered, so a valid number must go out unchanged.
    expect(app.sent('/zelvoh5/getSms')).toEqual(sent ? [{ phone_num: tel }] : []);
    expect(st.codeform.tel).toBe(after);
    expect(app.fake.ui.lastToast()).toBe(toast);
  });
});

describe('resend count-down', () => {
  it('shows (59) after 1 s, counts to (0), then "重新获取"; pwdsecond holds 60 … 0 and is removed', async () => {
    const { app, st, h } = await openLogin();
    app.fake.http.on('POST', '/zelvoh5/getSms', ok(null));
    h.setTel('13812345678');
    h.getCode();
    await app.settle();
    expect(st.codeSendDesc).toBe('已成功发送验证码');
    // The request has succeeded, but the button changes only on the first tick, a second later.
    // Until then it still looks free to press.
    expect([st.codetext, st.btnDis]).toEqual(['获取验证码', false]);
    const stored: unknown[] = [];
    await app.advance(1000);
    stored.push(app.fake.storage.getSync('pwdsecond'));
    expect([st.codetext, st.btnDis]).toEqual(['(59)', true]);
    // Reads the stored value after each tick. Tick n stores 61 - n and shows 60 - n: tick 2 stores
    // 59 and shows (58), and tick 60 stores 1 and shows (0).
    for (let i = 2; i <= 60; i++) {
      await app.advance(1000);
      stored.push(app.fake.storage.getSync('pwdsecond'));
    }
    // At (0) the button is still disabled; it takes one more tick, the 61st, to free it and remove
    // the stored value.
    expect([st.codetext, st.btnDis]).toEqual(['(0)', true]);
    await app.advance(1000);
    // The expected list runs from 60 down to 1, one value for each of the 60 ticks.
    expect(stored).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    expect([st.codetext, st.btnDis]).toEqual(['重新获取', false]);
    expect(app.fake.storage.info().keys).not.toContain('pwdsecond');
    expect(app.fake.timers.pendingTimers()).toBe(0);

    // a second code counts down from (59) again
    h.getCode();
    await app.settle();
    await app.advance(1000);
    expect(st.codetext).toBe('(59)');
    expect(app.sent('/zelvoh5/getSms')).toHaveLength(2);
  });

  it('taps while the request is in flight or while counting send nothing and start no second timer', async () => {
    const { app, st, h } = await openLogin();
    let release: () => void = () => undefined;
    // The reply is held back until release is called, which keeps the request in flight for as
    // long as the test needs.
    app.fake.http.on('POST', '/zelvoh5/getSms', () => new Promise((r) => (release = () => r(ok(null)))));
    h.setTel('13812345678');
    h.getCode();
    // The second tap comes before the first has been answered, so the running request itself has
    // to block it.
    h.getCode();
    await app.settle();
    expect(app.sent('/zelvoh5/getSms')).toHaveLength(1);
    release();
    await app.settle();
    h.getCode(); // within the first second: the button is not yet disabled
    await app.advance(1000);
    h.getCode();
    await app.settle();
    expect(app.sent('/zelvoh5/getSms')).toHaveLength(1);
    expect(app.fake.timers.pendingTimers()).toBe(1);
    await app.advance(1000);
    // Two seconds after the reply the text is (58). A second timer would have brought it lower,
    // and a restarted one would have left it higher.
    expect(st.codetext).toBe('(58)');
  });

  it('a failed getSms shows nothing and starts no count-down', async () => {
    const { app, st, h } = await openLogin();
    app.fake.http.on('POST', '/zelvoh5/getSms', fail(429, '验证码发送过于频繁'));
    h.setTel('13812345678');
    h.getCode();
    await app.advance(2000);
    expect(app.fake.ui.toasts).toEqual([]);
    // The note that the code was sent also stays empty, so nothing on the page suggests a success.
    expect([st.codetext, st.btnDis, st.codeSendDesc]).toEqual(['获取验证码', false, '']);
    expect(app.fake.timers.pendingTimers()).toBe(0);
  });

  // A value left in storage is picked up on opening, without a new request. A resumed count ends
  // one step sooner than a fresh one: from 10 it shows (9) after one second and (1) after nine,
  // and the tenth second frees the button without showing (0).
  it('resumes from a stored 10: (9) after 1 s, "重新获取" after 10 s', async () => {
    const { app, st } = await openLogin({ storage: { pwdsecond: 10 } });
    expect(st.codetext).toBe('获取验证码');
    await app.advance(1000);
    expect([st.codetext, st.btnDis]).toEqual(['(9)', true]);
    expect(app.fake.storage.getSync('pwdsecond')).toBe(10);
    await app.advance(8000);
    expect(st.codetext).toBe('(1)');
    await app.advance(1000);
    expect([st.codetext, st.btnDis]).toEqual(['重新获取', false]);
    expect(app.fake.storage.info().keys).not.toContain('pwdsecond');
  });

  // An empty value is no number to count from, so it is cleared away and no timer starts.
  it('an empty stored value is removed and nothing runs', async () => {
    const { app, st } = await openLogin({ storage: { pwdsecond: '' } });
    expect(app.fake.storage.info().keys).not.toContain('pwdsecond');
    await app.advance(2000);
    expect(st.codetext).toBe('获取验证码');
    expect(app.fake.timers.pendingTimers()).toBe(0);
  });

  it('leaving the page removes pwdsecond and stops the timer; opening it again shows "获取验证码"', async () => {
    const { app, h } = await openLogin();
    app.fake.http.on('POST', '/zelvoh5/getSms', ok(null));
    h.setTel('13812345678');
    h.getCode();
    await app.advance(3000);
    // The third tick stores 61 - 3 = 58.
    expect(app.fake.storage.getSync('pwdsecond')).toBe(58);
    await app.rt.navigateBack();
    await app.settle();
    expect(app.fake.storage.info().keys).not.toContain('pwdsecond');
    expect(app.fake.timers.pendingTimers()).toBe(0);
    // With the stored value gone, the new page has nothing to resume and its button is free at
    // once, even though the 60 seconds are not over.
    const again = await app.open(ROUTE);
    await app.advance(1000);
    expect([again.logic.state.codetext, again.logic.state.btnDis]).toEqual(['获取验证码', false]);
  });
  // The count-down serves one page at a time. The page beneath stops receiving ticks once another
  // takes over, so it must be told when that one ends the count, or its button would stay disabled
  // for good.
  it('a second login page that took the count-down over and closes gives the page beneath its button back', async () => {
    const { app, st, h } = await openLogin();
    app.fake.http.on('POST', '/zelvoh5/getSms', ok(null));
    h.setTel('13812345678');
    h.getCode();
    await app.advance(3000);
    await app.open(ROUTE);
    await app.advance(1000);
    // Four seconds have passed, but this page still shows the text of the third, because the
    // fourth tick went to the page above.
    expect([st.codetext, st.btnDis]).toEqual(['(57)', true]);
    await app.rt.navigateBack();
    await app.settle();
    expect([st.codetext, st.btnDis]).toEqual(['重新获取', false]);
    // Waits out more than the rest of the original count before the new request, so a leftover
    // timer would have run its course.
    await app.advance(60_000);
    h.getCode();
    await app.settle();
    expect(app.sent('/zelvoh5/getSms')).toHaveLength(2);
  });
});

describe('SMS login', () => {
  // Both conditions are checked before anything is sent, and each has its own toast.
  it.each([
    ['unticked', false, '123456', '请先阅读并同意下方《隐私政策》'],
    ['empty code', true, '', '请输入正确的验证码！'],
  ])('%s: toast and nothing sent', async (_n, agree, code, toast) => {
    const { app, h } = await openLogin();
    h.checkboxChange(agree);
    h.setTel('13812345678');
    h.setCode(code);
    await h.submitCode();
    await app.settle();
    expect(app.fake.ui.lastToast()).toBe(toast);
    expect(app.sent('/zelvoh5/userRegister')).toEqual([]);
  });

  it('sends the number, code and device fields, stores the user without secrets and goes back', async () => {
    const { app, h } = await openLogin();
    app.fake.http.on('POST', '/zelvoh5/userRegister', ok(USER));
    // A category record in this reply means the user has chosen one, so the login can go straight
    // back.
    app.fake.http.on('POST', '/zelvoh5/getUserCate', ok({ certificate: 'x' }));
    h.checkboxChange(true);
    h.setTel('13812345678');
    h.setCode('654321');
    await h.submitCode();
    await app.settle();
    // The source text is the device model followed by a fixed suffix, here "Mate 60" and "APP端注册".
    expect(app.sent('/zelvoh5/userRegister')).toEqual([
      { username: '13812345678', user_model: 'Mate 60', user_platform: 'android', deviceId: 'dev-here-0001', code: '654321', source: 'Mate 60APP端注册' },
    ]);
    // Splits off the two secrets; what remains is exactly what storage must hold, the extra field
    // included.
    const { password, payment_password, ...kept } = USER;
    void password;
    void payment_password;
    expect(app.fake.storage.getSync('uerInfo')).toEqual(kept);
    expect(app.sent('/zelvoh5/getUserCate')).toEqual([{ user_id: 7 }]);
    expect(app.rt.routes()).toEqual([FROM]);
  });

  it('a refused code shows the message as an error toast and stores nothing', async () => {
    const { app, h } = await openLogin();
    app.fake.http.on('POST', '/zelvoh5/userRegister', fail(400, '验证码错误'));
    h.checkboxChange(true);
    h.setTel('13812345678');
    h.setCode('000000');
    await h.submitCode();
    await app.settle();
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: '验证码错误', icon: 'error' });
    expect(app.fake.storage.getSync('uerInfo')).toBeUndefined();
  });

  // The agreement applies to both login methods, so a complete password form does not get past it
  // either.
  it('unticked: the password button sends nothing either', async () => {
    const { app, h } = await openLogin();
    h.changeLoginMethod(2);
    h.setField('name', '13812345678');
    h.setField('password', 'abc123');
    await h.submitPwd();
    expect(app.fake.ui.lastToast()).toBe('请先阅读并同意下方《隐私政策》');
    expect(app.sent('/zelvoh5/userLoginByPwd')).toEqual([]);
  });
});

describe('password form rules', () => {
  // The name only has to be filled in here: "admin" passes, unlike on the reset page. The password
  // may hold plain letters and digits only, so a blank, a full stop or Chinese characters are
  // refused.
  it.each([
    ['', '', '请输入手机号', '请输入密码'],
    ['admin', '', '', '请输入密码'],
    ['', 'abc123', '请输入手机号', ''],
    ['admin', 'abc 123', '', '只能包含字母或数字'],
    ['admin', 'abc.123', '', '只能包含字母或数字'],
    ['admin', '密码123', '', '只能包含字母或数字'],
    ['admin', 'Abc123XYZ', '', ''],
    ['13812345678', '000000', '', ''],
  ])('name "%s", password "%s" → "%s" / "%s"', async (name, password, nameErr, pwdErr) => {
    const { app, page, st, h } = await openLogin();
    // This reply is a refused login, so the request can be counted while the page stays open and
    // the form errors remain readable.
    app.fake.http.on('POST', '/zelvoh5/userLoginByPwd', ok(['ERROR']));
    fillPwd(page, name, password);
    await h.submitPwd();
    await app.settle();
    expect(st.formErrors).toEqual({ name: nameErr, password: pwdErr });
    // One error in either field is enough to hold the request back.
    expect(app.sent('/zelvoh5/userLoginByPwd')).toHaveLength(nameErr || pwdErr ? 0 : 1);
  });

  it('the required rules run on change and on blur, the character rule only on submit', async () => {
    const { st, h } = await openLogin();
    h.changeLoginMethod(2);
    h.setField('password', 'a b');
    // "a b" breaks the character rule, yet no error appears, since only the required rule runs on
    // change.
    expect(st.formErrors.password).toBe('');
    h.setField('password', '');
    expect(st.formErrors.password).toBe('请输入密码');
    h.blurField('name');
    expect(st.formErrors.name).toBe('请输入手机号');
  });
});

describe('password login replies', () => {
  // A successful status does not mean a login. A list holds a refusal: "ERROR" becomes a fixed
  // text without an icon, and other text is shown as it stands with the error icon. A record
  // without an id is treated like a failed request, because there is no user to store.
  it.each([
    ['["ERROR"]', ok(['ERROR']), '账号或密码错误', 'none'],
    ['["message"]', ok(['账号已冻结']), '账号已冻结', 'error'],
    ['failure with msg', fail(500, '服务繁忙'), '服务繁忙', 'error'],
    ['failure without msg', { statusCode: 502, data: '' }, '网络异常，请稍后重试', 'error'],
    ['record without id', ok({ username: 'x' }), '网络异常，请稍后重试', 'error'],
  ])('%s', async (_n, reply, title, icon) => {
    const { app, page, h } = await openLogin();
    app.fake.http.on('POST', '/zelvoh5/userLoginByPwd', reply);
    fillPwd(page);
    await h.submitPwd();
    await app.settle();
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title, icon });
    expect(app.fake.storage.getSync('uerInfo')).toBeUndefined();
    // The page stays open after a refusal, so the user can try again.
    expect(app.rt.topRoute()).toBe(ROUTE);
  });

  it('a record logs in: sent name as typed, password and device fields; the password is not stored', async () => {
    const { app, page, h } = await openLogin();
    app.fake.http.on('POST', '/zelvoh5/userLoginByPwd', ok(USER));
    app.fake.http.on('POST', '/zelvoh5/getUserCate', ok({}));
    // The name is deliberately no mobile number, to show that it is sent as typed.
    fillPwd(page, 'admin', 'Secret9');
    await h.submitPwd();
    await app.settle();
    expect(app.sent('/zelvoh5/userLoginByPwd')).toEqual([
      { phone_num: 'admin', password: 'Secret9', user_model: 'Mate 60', user_platform: 'android', deviceId: 'dev-here-0001' },
    ]);
    const stored = app.fake.storage.getSync<Record<string, unknown>>('uerInfo')!;
    expect(stored).toMatchObject({ id: 7, extra: 'kept', token: 'tk' });
    expect(stored).not.toHaveProperty('password');
    expect(stored).not.toHaveProperty('payment_password');
    expect(app.rt.topRoute()).toBe(FROM);
  });

  // The lock must hold while a request runs and open again after it. The first two calls make one
  // request; the third, made after the reply, makes the second, hence two in total.
  it('a second tap while the login is in flight sends nothing', async () => {
    const { app, page, h } = await openLogin();
    let release: () => void = () => undefined;
    app.fake.http.on('POST', '/zelvoh5/userLoginByPwd', () => new Promise((r) => (release = () => r(ok(['ERROR'])))));
    fillPwd(page);
    void h.submitPwd();
    void h.submitPwd();
    await app.settle();
    release();
    await app.settle();
    void h.submitPwd();
    await app.settle();
    release();
    await app.settle();
    expect(app.sent('/zelvoh5/userLoginByPwd')).toHaveLength(2);
  });
});

describe('device conflict', () => {
  // Brings a page into the conflict state by a password login refused with 203, for the tests
  // below to continue from.
  async function conflict() {
    const o = await openLogin();
    o.app.fake.http.on('POST', '/zelvoh5/userLoginByPwd', fail(203, '该账号已在其他设备登录', SB));
    fillPwd(o.page);
    await o.h.submitPwd();
    await o.app.settle();
    return o;
  }

  it('203 opens the dialog with the model and masked id, as text', async () => {
    const { app, st } = await conflict();
    expect(st.showSbyc).toBe(true);
    // The model comes first, directly followed by the masked id: the first four characters, seven
    // stars for the 15 - 8 hidden ones, and the last four.
    expect(st.sbDevice).toBe('Pixel 8ABCD*******LMNO');
    expect(st.contentSbyc).toBe('经检测您的设备正在Pixel 8ABCD*******LMNO登录中，如您选择在此设备登录，之前登录设备将无法登录！');
    // The complete reply is kept and not just its data, because the record inside is needed again
    // if the user confirms.
    expect(st.sbInfo).toEqual({ code: 203, msg: '该账号已在其他设备登录', data: SB });
    // A 203 counts as a question to the user and not as an error, so the dialog replaces the usual
    // error toast.
    expect(app.fake.ui.toasts).toEqual([]);
  });

  it('cancel only closes: nothing stored, nothing sent', async () => {
    const { app, st, h } = await conflict();
    h.cancelSb();
    await app.settle();
    expect(st.showSbyc).toBe(false);
    expect(app.sent('/zelvoh5/confirmLoginSb')).toEqual([]);
    expect(app.fake.storage.getSync('uerInfo')).toBeUndefined();
  });

  // The record goes back unchanged with its unmasked deviceId and its ticket, while the fields
  // beside it describe the present device. From there the login finishes like an ordinary one.
  it('"确认登陆" sends the conflict record back whole and logs in on this device', async () => {
    const { app, st, h } = await conflict();
    app.fake.http.on('POST', '/zelvoh5/confirmLoginSb', ok(USER));
    app.fake.http.on('POST', '/zelvoh5/getUserCate', ok({}));
    await h.confirmLoginSb();
    await app.settle();
    expect(st.showSbyc).toBe(false);
    expect(app.sent('/zelvoh5/confirmLoginSb')).toEqual([
      { sbInfo: SB, user_model: 'Mate 60', user_platform: 'android', deviceId: 'dev-here-0001', source: 'Mate 60APP端注册' },
    ]);
    expect(app.fake.storage.getSync('uerInfo')).toMatchObject({ id: 7 });
    expect(app.rt.topRoute()).toBe(FROM);
  });

  it('a take-over refused with 203 again reopens the dialog with the new record; another failure shows its msg', async () => {
    const { app, st, h } = await conflict();
    // A changed ticket and device make the second conflict distinguishable from the first.
    const next = { ...SB, deviceId: 'ZZZZ1234', user_model: 'iPhone', ticket: 't-2' };
    app.fake.http.on('POST', '/zelvoh5/confirmLoginSb', fail(203, 'again', next));
    await h.confirmLoginSb();
    await app.settle();
    // The new id has 8 characters, exactly the four shown at each end, so no star appears.
    expect([st.showSbyc, st.sbDevice, st.sbInfo?.data]).toEqual([true, 'iPhoneZZZZ1234', next]);
    app.fake.http.on('POST', '/zelvoh5/confirmLoginSb', fail(403, '设备确认已失效，请重新登录'));
    await h.confirmLoginSb();
    await app.settle();
    // The second confirmation must carry the newer record; sending the first again would return an
    // outdated ticket.
    expect(app.sent('/zelvoh5/confirmLoginSb').at(-1)).toMatchObject({ sbInfo: next });
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: '设备确认已失效，请重新登录', icon: 'error' });
    expect(app.fake.storage.getSync('uerInfo')).toBeUndefined();
  });

  it('a 203 from the SMS login opens the same dialog', async () => {
    const { app, st, h } = await openLogin();
    app.fake.http.on('POST', '/zelvoh5/userRegister', fail(203, 'busy', SB));
    h.checkboxChange(true);
    h.setTel('13812345678');
    h.setCode('111111');
    await h.submitCode();
    await app.settle();
    expect(st.showSbyc).toBe(true);
  });

  // Keeps four characters at each end and puts a star for each one between. Nine characters give
  // one star and eight give none. With six the two ends overlap and repeat characters: UVWX and
  // WXYZ make UVWXWXYZ.
  it.each([
    ['ABCDEFGHIJKLMNO', 'ABCD*******LMNO'],
    ['ABCDWXYZ', 'ABCDWXYZ'],
    ['UVWXYZ', 'UVWXWXYZ'],
    ['ABCDEFGHI', 'ABCD*FGHI'],
  ])('masks %s as %s', (id, shown) => {
    expect(plusXing(id, 4, 4, '*')).toBe(shown);
  });
});

describe('after a login', () => {
  // Two things decide the target: the isydmk query field and whether a category is chosen. Without
  // a category both ways lead to the choice page, and isydmk is passed on as the text 'true'. With
  // one, the plain login goes back, while isydmk opens the details page with basicid 15. The pages
  // that are opened lie on top of the login page.
  it.each([
    [undefined, true, FROM, {}],
    [undefined, false, FROM + ',' + ROUTE + ',pages/choosesub/index', {}],
    ['1', true, FROM + ',' + ROUTE + ',pages/basicdetails/basicdetails', { basicid: '15' }],
    ['1', false, FROM + ',' + ROUTE + ',pages/choosesub/index', { isydmk: 'true' }],
  ])('isydmk %s, category chosen %s → %s', async (isydmk, hasCate, stack, query) => {
    const { app, page, h } = await openLogin({ query: isydmk ? { isydmk } : undefined });
    app.fake.http.on('POST', '/zelvoh5/userLoginByPwd', ok(USER));
    // The 404 is how the back end reports that no category is chosen, so it must lead to the
    // choice page and not count as a failed login.
    app.fake.http.on('POST', '/zelvoh5/getUserCate', hasCate ? ok({ certificate: 'x' }) : fail(404, '尚未选择考试类别'));
    fillPwd(page);
    await h.submitPwd();
    await app.settle();
    expect(app.rt.routes().join(',')).toBe(stack);
    // After going back there is no query from the login to check, so that case compares two empty
    // objects. The spread makes a plain copy for the comparison.
    expect({ ...app.top().query }).toEqual(app.top().route === FROM ? {} : query);
    // The user is stored in each of the four cases, even when the category request fails.
    expect(app.fake.storage.getSync('uerInfo')).toMatchObject({ id: 7 });
  });

  it('shows the app logo from the picture host', async () => {
    const { st } = await openLogin();
    expect(st.logo).toBe('https://img.test/mobile/logo.svg');
  });

  it('the policy links and "忘记密码?" push their pages', async () => {
    const cases: [string, string][] = [
      ['toYhfwxy', 'pages/mine/yhfwxy/yhfwxy'],
      ['toYszc', 'pages/mine/yszc/yszc'],
      ['forgetPwd', 'pages/login/forgetpwd'],
    ];
    // Each link gets a new app, so the stack starts out the same and the login page must be
    // directly beneath the opened one.
    for (const [handler, route] of cases) {
      const { app, h } = await openLogin();
      (h as Record<string, () => void>)[handler]();
      await app.settle();
      expect(app.rt.routes().slice(-2)).toEqual([ROUTE, route]);
    }
  });
});
