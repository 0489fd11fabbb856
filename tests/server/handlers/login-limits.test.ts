/*
 * Checks the limits on password logins and SMS codes, each test on an app of its own so that no
 * count carries over. `login` and `send` take the client's address as an argument, which lets a
 * test exhaust one limit while keeping clear of the others: many addresses against one account or
 * number, or one address against many. Waiting is done by moving `h.clock` forward.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../../server/seed/index.ts';
import { harness, snapshot, type Harness } from '../helpers';

let h: Harness;
// `h` is still undefined if the first `harness()` call fails, hence the optional call.
afterEach(() => h?.app.close());

const dev = (deviceId: string) => ({ deviceId, user_model: `Model-${deviceId}`, user_platform: 'android' });
const TOO_MANY = ['尝试次数过多，请稍后再试'];
const login = (phone_num: string, password: string, ip = '127.0.0.1') => h.call('userLoginByPwd', { phone_num, password, ...dev('d1') }, undefined, ip);

describe('password logins', () => {
  // The four guesses start before the cheap call, yet `check` must finish first. If hashing
  // blocked the main thread, the guesses would hold it up. Four wrong passwords also stay below
  // the account's limit of five.
  it('check passwords off the main thread: a cheap call is answered while they run', async () => {
    h = await harness();
    const u = await h.register('13700000010');
    const done: string[] = [];
    const guesses = [1, 2, 3, 4].map((i) => login(DEMO_USER.username, `wrong${i}`, `10.9.0.${i}`).then(() => done.push('guess')));
    const check = h.call('checkSbLogin', { user_id: u.id, deviceId: 'dev-13700000010' }, u.token).then(() => done.push('check'));
    await Promise.all([...guesses, check]);
    expect(done[0]).toBe('check');
  });

  it('refuse an account after five wrong passwords, the right one too, until the window has passed', async () => {
    h = await harness();
    // A new address for each try keeps the client limit out of play, so the account's count alone
    // can cause the refusal.
    for (let i = 0; i < 5; i++) expect((await login(DEMO_USER.username, `wrong${i}`, `10.9.1.${i}`)).data).toEqual(['ERROR']);
    const before = snapshot(h);
    // The refusal is a reply with code 200 and its text in `data`, the shape of a wrong password
    // too, so the code alone does not tell success.
    expect(await login(DEMO_USER.username, DEMO_USER.password, '10.9.1.9')).toEqual({ code: 200, msg: 'ok', data: TOO_MANY });
    expect(snapshot(h)).toEqual(before);
    // another account is not held up
    await h.register('13700000011');
    h.clock.now += 15 * 60_000;
    expect((await login(DEMO_USER.username, DEMO_USER.password, '10.9.1.9')).data).toMatchObject({ username: DEMO_USER.username, token: expect.any(String) });
  });

  it('refuse a client after twenty wrong passwords, whatever the accounts; other clients go on', async () => {
    h = await harness();
    // Twenty different names with one wrong password each keep the account limits untouched and
    // fill the count of this one address.
    for (let i = 0; i < 20; i++) await login(`name${i}`, 'wrong1', '10.9.2.1');
    expect((await login(DEMO_USER.username, DEMO_USER.password, '10.9.2.1')).data).toEqual(TOO_MANY);
    expect((await login(DEMO_USER.username, DEMO_USER.password, '10.9.2.2')).data).toMatchObject({ token: expect.any(String) });
  });

  it('count tries in flight together, so a burst cannot pass the limit', async () => {
    h = await harness();
    // Twelve tries start together and exactly five are checked; the other 12 − 5 = 7 are refused.
    // Counting a try only after its password check would let all twelve through.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => login(DEMO_USER.username, `wrong${i}`, `10.9.3.${i}`)));
    expect(replies.filter((r) => r.data[0] === 'ERROR')).toHaveLength(5);
    expect(replies.filter((r) => r.data[0] === TOO_MANY[0])).toHaveLength(7);
  });

  it('a right password clears the account\'s count', async () => {
    h = await harness();
    // Four wrong tries, a right one, then four more. Without the reset the second round would
    // reach five at its first try and get `TOO_MANY` from the next one on.
    for (let i = 0; i < 4; i++) await login(DEMO_USER.username, 'wrong1', `10.9.4.${i}`);
    expect((await login(DEMO_USER.username, DEMO_USER.password, '10.9.4.9')).data.token).toEqual(expect.any(String));
    for (let i = 0; i < 4; i++) expect((await login(DEMO_USER.username, 'wrong1', `10.9.4.${i}`)).data).toEqual(['ERROR']);
  });
});

describe('SMS codes', () => {
  // Small limits keep the loops short, and they differ from one another so that a test can reach
  // one without touching the rest.
  const limits = { smsPerClientHour: 3, smsPerClientDay: 5, smsPerNumberDay: 2, smsWrongPerNumberDay: 4 };
  const send = (phone: string, ip: string) => h.call('getSms', { phone_num: phone }, undefined, ip);

  // The first row sends to one number from changing addresses, the second to changing numbers from
  // one address, so each meets just its own limit. At 61 s a step, the three sends of the second
  // row stay well within one hour.
  it.each([
    ['per number and day', (i: number) => send('13911110000', `10.8.0.${i}`), 2, '今日验证码发送次数已达上限，请明天再试'],
    ['per client and hour', (i: number) => send(`1391111${String(i).padStart(4, '0')}`, '10.8.1.1'), 3, '验证码发送过于频繁，请稍后再试'],
  ] as const)('are sent a bounded number of times %s', async (_what, sendNth, allowed, msg) => {
    h = await harness({ limits });
    for (let i = 0; i < allowed; i++) {
      expect((await sendNth(i)).code).toBe(200);
      h.clock.now += 61_000;
    }
    const before = snapshot(h);
    expect(await sendNth(allowed)).toEqual({ code: 429, msg, data: null });
    expect(snapshot(h)).toEqual(before);
  });

  it('are sent at most a few times a day per client, however spread over the hours', async () => {
    h = await harness({ limits });
    // At 61 minutes apart, an hour never holds more than one send, so the hourly limit of 3 stays
    // out of reach. The sixth send comes 305 minutes after the first and meets the daily limit of
    // 5.
    for (let i = 0; i < 5; i++) {
      expect((await send(`1392222000${i}`, '10.8.2.1')).code).toBe(200);
      h.clock.now += 61 * 60_000;
    }
    expect(await send('13922220009', '10.8.2.1')).toMatchObject({ code: 429, msg: '今日验证码发送次数已达上限，请明天再试' });
    h.clock.now += 24 * 3_600_000;
    expect((await send('13922220009', '10.8.2.1')).code).toBe(200);
  });

  it('take no code for a number after a few wrong tries in a day, not even the right one', async () => {
    h = await harness({ limits });
    const phone = '13933330000';
    const register = (code: string) => h.call('userRegister', { username: phone, code, ...dev('d1') });
    await send(phone, '10.8.3.1');
    const code = await h.smsCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries use up `smsWrongPerNumberDay`; the fifth is refused before the code can
    // count, although it is the right one.
    for (let i = 0; i < 4; i++) expect((await register(wrong)).msg).toBe('验证码错误');
    const before = snapshot(h);
    expect(await register(code)).toEqual({ code: 429, msg: '验证码错误次数过多，请明天再试', data: null });
    expect(snapshot(h)).toEqual(before);
    h.clock.now += 24 * 3_600_000;
    // After a day the number is open again, and a new code is requested for it instead of reusing
    // the old one.
    await send(phone, '10.8.3.1');
    expect((await register(await h.smsCode(phone))).code).toBe(200);
  });
});
