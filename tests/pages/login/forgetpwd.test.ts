/*
 * Tests the password reset page: its field rules, the account lookup on submit, the reset request
 * and the count-down of the code button. Submitting goes through stages: the form rules with the
 * lookup, then the comparison of the two passwords, then the reset, and a failure at one stage
 * keeps the later ones from running. The count-down is shared with the login page through the
 * stored pwdsecond value and outlives this page, which is why it is reset before each test. Time
 * moves only through the fake clock.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { createTestApp, ok, fail } from '../../helpers/app';
import { resetCountdown } from '@/common/sms';

const ROUTE = 'pages/login/forgetpwd';
const FROM = 'pages/usersettings/index';
const FIND = '/zelvoh5/findUserByUserName';
const RESET = '/zelvoh5/czUserPwd';
const VALID = { name: '13812345678', code: '123456', password: 'abc123', confirmpassword: 'abc123' };
const NO_ERRORS = { name: '', code: '', password: '', confirmpassword: '' };

// The count-down belongs to the imported module and not to a page or an app, so one left running
// would carry over into the next test.
beforeEach(() => resetCountdown());

async function openReset() {
  const app = await createTestApp();
  // A page beneath is needed so that going back after a successful reset has somewhere to land.
  await app.open(FROM);
  const page = await app.open(ROUTE);
  // An empty error text means the account exists. Setting this after opening is early enough,
  // because the lookup runs only on submit.
  app.fake.http.on('POST', FIND, ok({ error: '' }));
  const st = page.logic.state;
  const h = page.logic.handlers;
  // Enters values through the page's own handler, so the rules that run on change take part as
  // they do while typing.
  const fill = (form: Partial<typeof VALID>) => {
    for (const [k, v] of Object.entries(form)) h.setField(k, v);
  };
  return { app, page, st, h, fill };
}

describe('form rules', () => {
  // The last column counts account lookups. The lookup depends on the name alone: a malformed name
  // skips it, while a bad password next to a valid name still causes one. For example, 12812345678
  // has 2 as its second digit and sends nothing, and "abc 123" as password sends one lookup.
  it.each([
    ['empty form', {}, { name: '请输入手机号', code: '请输入验证码', password: '请输入密码', confirmpassword: '请再次确认密码' }, 0],
    ['name not a mobile number', { name: 'admin' }, { name: '用户名格式不正确' }, 0],
    ['name with second digit 2', { name: '12812345678' }, { name: '用户名格式不正确' }, 0],
    ['password with a blank', { password: 'abc 123', confirmpassword: 'abc 123' }, { password: '只能包含字母或数字', confirmpassword: '只能包含字母或数字' }, 1],
    ['confirmation with punctuation', { confirmpassword: 'abc!23' }, { confirmpassword: '只能包含字母或数字' }, 1],
    ['valid', {}, {}, 1],
  ])('%s', async (_n, change, errors, lookups) => {
    const { app, st, h, fill } = await openReset();
    // The empty case leaves the fields untouched; the other rows start from valid values and
    // replace only what they test.
    fill(_n === 'empty form' ? {} : { ...VALID, ...change });
    await h.submit();
    await app.settle();
    expect(st.formErrors).toEqual({ ...NO_ERRORS, ...errors });
    expect(app.sent(FIND)).toHaveLength(lookups);
    if (lookups) expect(app.sent(FIND)[0]).toEqual({ name: VALID.name });
  });

  // The three ways a lookup can go wrong end in the same place, the error under the name field: a
  // successful reply with an error text, a failure with its own message, and no answer, which gets
  // the general network text.
  it.each([
    ['the account does not exist', ok({ error: '用户不存在' }), '用户不存在'],
    ['the lookup fails with a msg', fail(500, '服务繁忙'), '服务繁忙'],
    ['the lookup gets no answer', { transportError: 'request:fail' }, '网络异常，请稍后重试'],
  ])('%s: the form completes invalid and nothing is reset', async (_n, reply, shown) => {
    const { app, st, h, fill } = await openReset();
    app.fake.http.on('POST', FIND, reply);
    fill(VALID);
    await h.submit();
    await app.settle();
    expect(st.formErrors).toEqual({ ...NO_ERRORS, name: shown });
    // The submit flag must be released after a failed lookup, or the form could not be sent again.
    expect(st.submitting).toBe(false);
    expect(app.sent(RESET)).toEqual([]);
  });

  it('required rules run on change and on blur; the account rule only on submit', async () => {
    const { app, st, h } = await openReset();
    h.setField('name', '1');
    h.setField('name', '');
    expect(st.formErrors.name).toBe('请输入手机号');
    h.blurField('code');
    expect(st.formErrors.code).toBe('请输入验证码');
    // The value "x" is no mobile number, yet the error clears: only the required rule runs on
    // change, and the format rule waits for submit.
    h.setField('name', 'x');
    expect(st.formErrors.name).toBe('');
    expect(app.sent(FIND)).toEqual([]);
  });
});

describe('submitting', () => {
  // The mismatch is reported by a toast and not under a field, and only after both passwords have
  // passed their own rules.
  it('different passwords show "密码输入不一致" once the form is valid; nothing is sent', async () => {
    const { app, h, fill } = await openReset();
    fill({ ...VALID, confirmpassword: 'abc124' });
    await h.submit();
    expect(app.fake.ui.lastToast()).toBe('密码输入不一致');
    expect(app.sent(RESET)).toEqual([]);
  });

  it('success: sends number, code and new password, toasts "密码修改成功", goes back after it; no user is stored', async () => {
    const { app, h, fill } = await openReset();
    app.fake.http.on('POST', RESET, ok(null));
    fill(VALID);
    // Both calls start before either has finished, so the second must be turned away by the first
    // one still running.
    void h.submit();
    void h.submit();
    await app.settle();
    expect(app.sent(RESET)).toEqual([{ phone_num: VALID.name, code: VALID.code, password: VALID.password }]);
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: '密码修改成功', icon: 'success' });
    // The success toast is still showing, so the page has not closed yet.
    expect(app.rt.topRoute()).toBe(ROUTE);
    // A further submit during this wait must be ignored too; the single request counted below
    // proves it. The page goes back once the 1500 ms are over.
    void h.submit();
    await app.advance(1500);
    expect(app.rt.routes()).toEqual([FROM]);
    expect(app.sent(RESET)).toHaveLength(1);
    // A reset does not log the user in, so storage must stay empty.
    expect(app.fake.storage.info().keys).toEqual([]);
  });

  it.each([
    [fail(400, '验证码错误'), '验证码错误'],
    [{ transportError: 'request:fail timeout' }, '网络异常，请稍后重试'],
  ])('a failed reset shows its message and keeps the form (%#)', async (reply, shown) => {
    const { app, st, h, fill } = await openReset();
    app.fake.http.on('POST', RESET, reply);
    fill(VALID);
    await h.submit();
    // Longer than the 1500 ms after which a success goes back, so a page that closed by mistake
    // would be noticed.
    await app.advance(2000);
    expect(app.fake.ui.lastToast()).toBe(shown);
    expect(st.form).toEqual(VALID);
    expect(app.rt.topRoute()).toBe(ROUTE);
  });
});

describe('sending the code', () => {
  // The code request needs only some text in the field. "abc" would fail the form's format rule,
  // yet it is sent as typed and without an account lookup.
  it('an empty "账号" shows "请输入手机号"; any other text is sent untested', async () => {
    const { app, h } = await openReset();
    app.fake.http.on('POST', '/zelvoh5/getSms', ok(null));
    await h.getCode();
    expect(app.fake.ui.lastToast()).toBe('请输入手机号');
    expect(app.sent('/zelvoh5/getSms')).toEqual([]);
    h.setField('name', 'abc');
    await h.getCode();
    expect(app.sent('/zelvoh5/getSms')).toEqual([{ phone_num: 'abc' }]);
    expect(app.sent(FIND)).toEqual([]);
  });

  it('counts down like the login page; taps while counting send nothing; a second code counts from (59)', async () => {
    const { app, st, h } = await openReset();
    app.fake.http.on('POST', '/zelvoh5/getSms', ok(null));
    h.setField('name', VALID.name);
    void h.getCode();
    void h.getCode();
    await app.advance(1000);
    // The stored value is one ahead of the text: a tick stores the number it starts from and shows
    // that number less one, so 60 is stored while (59) is shown.
    expect([st.codetext, st.btnDis, app.fake.storage.getSync('pwdsecond')]).toEqual(['(59)', true, 60]);
    await h.getCode();
    // Makes 61 seconds in all: second 60 shows (0), and second 61 frees the button.
    await app.advance(60_000);
    expect([st.codetext, st.btnDis]).toEqual(['重新获取', false]);
    expect(app.sent('/zelvoh5/getSms')).toHaveLength(1);
    await h.getCode();
    await app.advance(1000);
    expect(st.codetext).toBe('(59)');
  });

  it('a failed getSms shows nothing and starts nothing', async () => {
    const { app, st, h } = await openReset();
    app.fake.http.on('POST', '/zelvoh5/getSms', fail(429, '过于频繁'));
    h.setField('name', VALID.name);
    await h.getCode();
    await app.advance(2000);
    // No pending timer means the count-down starts only after the back end has accepted the
    // request.
    expect([app.fake.ui.toasts, st.codetext, app.fake.timers.pendingTimers()]).toEqual([[], '获取验证码', 0]);
  });

  it('after the page closes the count-down keeps pwdsecond current to its end but no longer touches the page', async () => {
    const { app, st, h } = await openReset();
    app.fake.http.on('POST', '/zelvoh5/getSms', ok(null));
    h.setField('name', VALID.name);
    await h.getCode();
    await app.advance(2000);
    await app.rt.navigateBack();
    await app.settle();
    // The page closed after two seconds, so its text stops at (58) while the count goes on without
    // it.
    expect(st.codetext).toBe('(58)');
    await app.advance(10_000);
    // Twelve seconds have passed, and the twelfth tick stores 60 - 11 = 49.
    expect(app.fake.storage.getSync('pwdsecond')).toBe(49);
    expect(st.codetext).toBe('(58)');
    // Brings the total to 61 seconds, when the stored value is removed and the timer ends.
    await app.advance(49_000);
    expect(app.fake.storage.info().keys).not.toContain('pwdsecond');
    expect(app.fake.timers.pendingTimers()).toBe(0);
  });

  it('a login page opened meanwhile takes the count-down over: one timer, and it stops with the login page', async () => {
    const { app, h } = await openReset();
    app.fake.http.on('POST', '/zelvoh5/getSms', ok(null));
    h.setField('name', VALID.name);
    await h.getCode();
    await app.advance(5000);
    await app.rt.navigateBack();
    const login = await app.open('pages/login/index');
    await app.advance(1000);
    // After five seconds 56 is stored. The login page resumes from it and shows 56 - 1 = 55 on its
    // first tick, so the text repeats the last one of the reset page.
    expect(login.logic.state.codetext).toBe('(55)');
    // The reset page's timer must be replaced; with two running, the number would fall twice a
    // second.
    expect(app.fake.timers.pendingTimers()).toBe(1);
    await app.rt.navigateBack();
    await app.settle();
    // Closing the login page ends the count and removes the stored value, whereas closing the
    // reset page lets both go on.
    expect(app.fake.timers.pendingTimers()).toBe(0);
    expect(app.fake.storage.info().keys).not.toContain('pwdsecond');
  });
});
