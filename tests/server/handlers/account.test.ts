/*
 * Drives the account calls through the whole app: SMS codes, registration and login, session
 * tokens, the move of an account to another device, and the profile, feedback and cancelling
 * calls. Each test gets a new harness, so accounts, sessions and clock changes do not carry over.
 * Most tests register a user and pass the returned token with later calls, and they judge the
 * outcome by the code field of the reply. Time limits are reached by moving h.clock.now instead of
 * waiting.
 */
import { DEMO_USER } from '../../../server/seed/index.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, snapshot, type Harness } from '../helpers';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.app.close());

/**
 * The model is derived from the device id, so a reply that describes a device shows which one it
 * means.
 */
const dev = (deviceId: string) => ({ deviceId, user_model: `Model-${deviceId}`, user_platform: 'android' });

describe('SMS codes', () => {
  const phone = '13912345678';

  it('sends a six-digit code, prints it to the log and lets the sandbox read it', async () => {
    expect(await h.call('getSms', { phone_num: phone })).toEqual({ code: 200, msg: 'ok', data: null });
    const code = await h.smsCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(h.logs).toContain(`[sms] ${phone} code ${code}`);
    // No code was sent to this number, so there is nothing to read.
    const none = await h.app.inject({ method: 'GET', url: '/__sandbox/sms/last?phone=13900000000' });
    expect(none.statusCode).toBe(404);
    expect(JSON.parse(none.body)).toMatchObject({ code: 404 });
  });

  it('refuses a resend within 60 s and allows it after', async () => {
    await h.call('getSms', { phone_num: phone });
    h.clock.now += 59_000;
    expect((await h.call('getSms', { phone_num: phone })).code).toBe(429);
    // Now 61 s after the first code but only 2 s after the refused request, so a refusal must not
    // restart the wait.
    h.clock.now += 2_000;
    expect((await h.call('getSms', { phone_num: phone })).code).toBe(200);
  });

  // One digit short, a second digit of 2, and no digits at all.
  it.each(['1391234567', '12912345678', 'abc'])('refuses the malformed number %s', async (n) => {
    expect((await h.call('getSms', { phone_num: n })).code).toBe(400);
  });

  it('refuses a wrong code, an expired code, and a code after five wrong tries', async () => {
    await h.call('getSms', { phone_num: phone });
    const code = await h.smsCode(phone);
    // The real code is random and could be 000000 itself, so the wrong one is chosen to differ
    // from it.
    const wrong = code === '000000' ? '111111' : '000000';
    const reg = (c: string) => h.call('userRegister', { username: phone, code: c, ...dev('d1') });
    expect(await reg(wrong)).toMatchObject({ code: 400, msg: '验证码错误' });
    // With the try above this makes five wrong ones; the right code then fails with a different
    // message, which shows that the code was withdrawn.
    for (let i = 0; i < 4; i++) await reg(wrong);
    expect(await reg(code)).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' });

    // Gets past the 60 s resend limit, so that a second code can be sent for the expiry check.
    h.clock.now += 61_000;
    await h.call('getSms', { phone_num: phone });
    const second = await h.smsCode(phone);
    // One millisecond past five minutes.
    h.clock.now += 5 * 60_000 + 1;
    expect((await reg(second)).code).toBe(400);
    // None of the refused attempts may leave an account behind.
    expect(h.app.env.db.prepare('SELECT 1 FROM users WHERE username = ?').get(phone)).toBeUndefined();
  });

  it('takes only the latest code sent to the number', async () => {
    await h.call('getSms', { phone_num: phone });
    const older = await h.smsCode(phone);
    h.clock.now += 61_000;
    await h.call('getSms', { phone_num: phone });
    const newer = await h.smsCode(phone);
    const reg = (c: string) => h.call('userRegister', { username: phone, code: c, ...dev('d1') });
    // Two random codes can be equal by chance; the older one would then be accepted and used up,
    // and the next line would fail.
    if (older !== newer) expect((await reg(older)).code).toBe(400);
    expect((await reg(newer)).code).toBe(200);
    // Using up the newer code must not bring the older one back.
    expect((await reg(older)).code).toBe(400);
  });

  it('uses a code once', async () => {
    await h.call('getSms', { phone_num: phone });
    const code = await h.smsCode(phone);
    expect((await h.call('userRegister', { username: phone, code, ...dev('d1') })).code).toBe(200);
    // Number and device are unchanged, so the refusal can come only from the used code.
    expect((await h.call('userRegister', { username: phone, code, ...dev('d1') })).code).toBe(400);
  });
});

describe('registration and login', () => {
  it('creates an account for a new number and logs in an existing one, never returning secrets', async () => {
    const first = await h.register('13700000001', 'd1');
    expect(first).toMatchObject({ username: '13700000001', password: '', payment_password: '', token: expect.any(String) });
    // For a known number the same call works as a login: same id, new token. The device stays d1,
    // since another one would bring the 203 reply.
    const again = await h.register('13700000001', 'd1');
    expect(again.id).toBe(first.id);
    expect(again.token).not.toBe(first.token);
  });

  it('answers password login with the user, ["ERROR"], or a message for an account without password', async () => {
    const login = (phone_num: string, password: string) => h.call('userLoginByPwd', { phone_num, password, ...dev('d9') });
    const ok = await login('13800138000', DEMO_USER.password);
    expect(ok.data).toMatchObject({ id: expect.any(Number), username: '13800138000', password: '', token: expect.any(String) });
    // Stored password hashes start with scrypt, so this catches a hash slipping into the reply.
    expect(JSON.stringify(ok.data)).not.toContain('scrypt');
    expect((await login('13800138000', 'wrong1')).data).toEqual(['ERROR']);
    // An unknown number gets the same answer as a wrong password.
    expect((await login('13899999999', DEMO_USER.password)).data).toEqual(['ERROR']);
    await h.register('13700000002');
    const noPwd = await login('13700000002', 'abc123');
    expect(noPwd.code).toBe(200);
    expect(noPwd.data).toHaveLength(1);
    // The code and the one-element shape match the ERROR answer, so the text is all that tells the
    // two cases apart.
    expect(noPwd.data[0]).not.toBe('ERROR');
  });

  it('tells whether a login name exists', async () => {
    // An empty error means that the name exists; a text in it means that it does not.
    expect((await h.call('findUserByUserName', { name: '13800138000' })).data).toEqual({ error: '' });
    expect((await h.call('findUserByUserName', { name: '13811112222' })).data.error).toBeTruthy();
  });

  it('resets a password with an SMS code', async () => {
    const u = await h.register('13700000003');
    await h.call('getSms', { phone_num: '13700000003' });
    const code = await h.smsCode('13700000003');
    expect((await h.call('czUserPwd', { phone_num: '13700000003', code, password: 'has space' })).code).toBe(400);
    // The code still works after the refused password above, so a bad password must not use it up.
    expect((await h.call('czUserPwd', { phone_num: '13700000003', code, password: 'newPwd9' })).code).toBe(200);
    // The device id matters here: a login from a device other than the one holding the account is
    // answered with 203 instead of the user.
    const login = await h.call('userLoginByPwd', { phone_num: '13700000003', password: 'newPwd9', ...dev(`dev-13700000003`) });
    expect(login.data.id).toBe(u.id);
    // The code was sent to another number and is already used, yet the reply is 404: a missing
    // account is reported ahead of a bad code.
    expect((await h.call('czUserPwd', { phone_num: '13711111111', code, password: 'x1' })).code).toBe(404);
  });
});

describe('session tokens', () => {
  it('refuses a call for user B with user A\'s token, and user calls without a token', async () => {
    const a = await h.register('13600000001');
    const b = await h.register('13600000002');
    // Compared after the refused calls, to show that none of them wrote anything.
    const before = snapshot(h);
    const fb = { type_name: 10, fk_esc: '说明', info_phone: '13600000002', user_id: b.id };
    expect(await h.call('addFankui', fb, a.token)).toMatchObject({ code: 403 });
    expect(await h.call('addFankui', fb)).toMatchObject({ code: 401 });
    expect(await h.call('addFankui', fb, 'not-a-real-token-at-all')).toMatchObject({ code: 401 });
    expect(await h.call('cancelAccount', { user_id: b.id }, a.token)).toMatchObject({ code: 403 });
    expect(await h.call('updateUserInfo', { userinfo: { id: b.id, username: 'hijack' } }, a.token)).toMatchObject({ code: 403 });
    expect(await h.call('getUserBalanceApp', { id: b.id }, a.token)).toMatchObject({ code: 403 });
    expect(snapshot(h)).toEqual(before);
    // The same fields pass with B's own token, so the refusals above were about the token and not
    // the content.
    expect((await h.call('addFankui', fb, b.token)).code).toBe(200);
  });

  // The calls name the user id differently (user_id, userId, stu_id, userid), and the ownership
  // check has to work for each of these names.
  it.each([
    ['getUserCate', (id: number) => ({ user_id: id })],
    ['checkSbLogin', (id: number) => ({ user_id: id, deviceId: 'x' })],
    ['getQrCodeByShare', (id: number) => ({ userId: id })],
    ['setUserQuestionCard', (id: number) => ({ stu_id: id, chapter_id: 100111 })],
    ['addQuesFavor', (id: number) => ({ userid: id, subjectList: { questionid: 1, questiontype: 'DXT' } })],
  ] as const)('%s accepts the id as text or number with the right token only', async (name, fields) => {
    const a = await h.register('13600000003');
    const b = await h.register('13600000004');
    expect((await h.call(name, fields(b.id), a.token)).code).toBe(403);
    expect((await h.call(name, fields(a.id))).code).toBe(401);
    // What counts is getting past the token check. A call may still find nothing, or answer 203
    // because device x is not the one holding the account.
    expect([200, 404, 203]).toContain((await h.call(name, fields(a.id), a.token)).code);
    // Turns just the id into text and leaves other numbers, such as chapter_id, as they are.
    const asText = Object.fromEntries(Object.entries(fields(a.id)).map(([k, v]) => [k, v === a.id ? String(v) : v]));
    expect((await h.call(name, asText, a.token)).code).not.toBe(400);
  });
});

describe('single-device rule', () => {
  it('answers a login on a second device with 203 and a one-time take-over ticket', async () => {
    const a1 = await h.register('13500000001', 'phone-1');
    await h.call('getSms', { phone_num: '13500000001' });
    // The SMS code is valid, so the device alone leads to the 203.
    const r = await h.call('userRegister', { username: '13500000001', code: await h.smsCode('13500000001'), ...dev('phone-2') });
    expect(r.code).toBe(203);
    // The reply describes the device that holds the account now, not the one asking; the ticket is
    // what confirmLoginSb needs to move it.
    expect(r.data).toEqual({ deviceId: 'phone-1', user_model: 'TestPhone', login_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), ticket: expect.any(String) });

    // without the ticket, or with a made-up one: refused, nothing changes
    expect((await h.call('confirmLoginSb', { sbInfo: { deviceId: 'phone-1' }, ...dev('phone-2') })).code).toBe(400);
    expect((await h.call('confirmLoginSb', { sbInfo: { ...r.data, ticket: 'forged-ticket' }, ...dev('phone-2') })).code).toBe(403);
    // The refused attempts leave phone-1 in possession.
    expect((await h.call('checkSbLogin', { user_id: a1.id, deviceId: 'phone-1' }, a1.token)).code).toBe(200);

    const taken = await h.call('confirmLoginSb', { sbInfo: r.data, ...dev('phone-2'), source: 'x' });
    expect(taken.code).toBe(200);
    expect(taken.data).toMatchObject({ id: a1.id, token: expect.any(String), password: '' });
    // The ticket was used up by phone-2, so a third device cannot replay the same reply.
    expect((await h.call('confirmLoginSb', { sbInfo: r.data, ...dev('phone-3') })).code).toBe(403);

    // the first device learns that the account moved; its session no longer acts for the user
    const check = await h.call('checkSbLogin', { user_id: a1.id, deviceId: 'phone-1' }, a1.token);
    // checkSbLogin still answers the displaced token, and with a fresh ticket, while getUserCate
    // below refuses that token with 401. Without this exception the first device could not learn
    // who took over.
    expect(check.code).toBe(203);
    expect(check.data).toMatchObject({ deviceId: 'phone-2', user_model: 'Model-phone-2', ticket: expect.any(String) });
    expect((await h.call('getUserCate', { user_id: a1.id }, a1.token)).code).toBe(401);
    expect((await h.call('checkSbLogin', { user_id: a1.id, deviceId: 'phone-2' }, taken.data.token)).code).toBe(200);

    // "重新登录" on the first device takes the account back with the check's ticket
    expect((await h.call('confirmLoginSb', { sbInfo: check.data, ...dev('phone-1') })).code).toBe(200);
    // This uses the first device's original token, which checkSbLogin accepts again once phone-1
    // holds the account.
    expect((await h.call('checkSbLogin', { user_id: a1.id, deviceId: 'phone-1' }, a1.token)).code).toBe(200);
  });

  it('answers a password login on another device with 203 too', async () => {
    // The demo account has no device yet in a new app, so p1 gets in directly and becomes the
    // device that p2 collides with.
    const r = await h.call('userLoginByPwd', { phone_num: '13800138000', password: DEMO_USER.password, ...dev('p1') });
    expect(r.code).toBe(200);
    const other = await h.call('userLoginByPwd', { phone_num: '13800138000', password: DEMO_USER.password, ...dev('p2') });
    expect(other.code).toBe(203);
    expect(other.data.deviceId).toBe('p1');
  });
});

describe('profile, category, feedback, account', () => {
  it('saves the profile, keeps secrets on an empty value, changes them on a typed one', async () => {
    const u = await h.register('13400000001');
    // Sends the whole record from registration back with a few fields changed, so its blank
    // password fields travel along on each save.
    const save = (info: Record<string, unknown>) => h.call('updateUserInfo', { userinfo: { ...u, ...info } }, u.token);
    const r = await save({ nickname: '小林', realname: '林一', sex: 1, password: '' });
    expect(r.data).toMatchObject({ id: u.id, nickname: '小林', realname: '林一', sex: '1', password: '', payment_password: '', token: u.token });
    // The empty value set no password, and an empty password must not count as a match for an
    // account that has none.
    expect((await h.call('userLoginByPwd', { phone_num: '13400000001', password: '', ...dev('dev-13400000001') })).code).toBe(400);
    await save({ password: 'abc123', payment_password: '123456' });
    // Read from the database because the replies blank both secrets.
    const stored = h.app.env.db.prepare('SELECT password_hash, pay_pwd_hash FROM users WHERE id = ?').get(u.id) as Record<string, string>;
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.pay_pwd_hash).not.toContain('123456');
    expect((await h.call('userLoginByPwd', { phone_num: '13400000001', password: 'abc123', ...dev('dev-13400000001') })).data.id).toBe(u.id);
    expect((await save({ username: '13800138000' })).code).toBe(400); // taken by the demo account
    // A nickname of 21 characters is too long.
    expect((await save({ nickname: '一二三四五六七八九十一二三四五六七八九十一' })).code).toBe(400);
  });

  it('reports whether a category was chosen', async () => {
    const u = await h.register('13400000002');
    expect((await h.call('getUserCate', { user_id: u.id }, u.token)).code).not.toBe(200);
    expect((await h.call('updateUserCate', { userId: u.id, certificate: '护士执业资格' }, u.token)).code).toBe(200);
    expect((await h.call('getUserCate', { user_id: u.id }, u.token)).code).toBe(200);
  });

  it('stores feedback of the four types only', async () => {
    const u = await h.register('13400000003');
    const fb = (type_name: unknown) => h.call('addFankui', { type_name, fk_esc: '页面卡顿', info_phone: '13400000003', user_id: u.id }, u.token);
    // The type is accepted as text here and as a number in other tests.
    expect((await fb('11')).code).toBe(200);
    expect((await fb(14)).code).toBe(400);
    // Only the accepted call left a row.
    expect(h.count('feedback')).toBe(1);
  });

  it('cancels an account with everything it holds', async () => {
    const u = await h.register('13400000004');
    // Stored first, so that the count of 0 below proves a deletion and not just an empty table.
    await h.call('addFankui', { type_name: 10, fk_esc: 'x', info_phone: '1', user_id: u.id }, u.token);
    expect((await h.call('cancelAccount', { user_id: u.id }, u.token)).code).toBe(200);
    expect((await h.call('findUserByUserName', { name: '13400000004' })).data.error).toBeTruthy();
    expect(h.count('feedback')).toBe(0);
    // The token stops working together with the account.
    expect((await h.call('getUserCate', { user_id: u.id }, u.token)).code).toBe(401);
  });

  it('gives the user a referral picture address that serves a PNG', async () => {
    const u = await h.register('13400000005');
    const r = await h.call('getQrCodeByShare', { userId: u.id }, u.token);
    expect(r.data).toMatch(/^\/media\/referral\/\d+-[0-9a-f]{16}\.png$/);
    const pic = await h.app.inject({ method: 'GET', url: r.data });
    expect(pic.headers['content-type']).toBe('image/png');
    // Same user id but a different hex part: the picture is served only for the address that was
    // handed out, so knowing an id is not enough.
    const forged = await h.app.inject({ method: 'GET', url: r.data.replace(/-[0-9a-f]{16}/, '-0000000000000000') });
    expect(forged.statusCode).toBe(404);
  });
});
