/*
 * Checks that an SMS code opens an account only through a number proven to belong to it, and never
 * through a login name that merely looks like that number. Each test gets a new server, registers
 * an account, renames it or edits its row, and then logs in by code to see which account answers.
 * Refusals are also compared by table row counts before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../../server/seed/index.ts';
import { harness, snapshot, type Harness } from '../helpers';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.app.close());

const dev = (deviceId: string) => ({ deviceId, user_model: `Model-${deviceId}`, user_platform: 'android' });

async function smsLogin(phone: string, deviceId = `dev-${phone}`) {
  h.clock.now += 61_000;
  await h.call('getSms', { phone_num: phone }, undefined, `10.3.0.${phone.slice(-2)}`);
  return h.call('userRegister', { username: phone, code: await h.smsCode(phone), ...dev(deviceId) });
}
/**
 * Sends the whole user back with only the login name changed, under that user's own token.
 */
const rename = (u: Record<string, unknown>, username: string) => h.call('updateUserInfo', { userinfo: { ...u, username } }, u.token as string);

describe('SMS login finds accounts by their verified number only', () => {
  it('refuses a new login name that is a number the account has not verified; its owner gets an account of their own', async () => {
    const a = await h.register('13500000031');
    const before = snapshot(h);
    expect(await rename(a, '13500000099')).toEqual({ code: 400, msg: '登录名只能使用本账号验证过的手机号', data: null });
    expect(snapshot(h)).toEqual(before);
    const owner = await smsLogin('13500000099');
    expect(owner.code).toBe(200);
    // The owner of the number gets a new account, not the one that tried to take it as a name.
    expect(owner.data.id).not.toBe(a.id);
  });

  it('lets an account rename away from its verified number and back', async () => {
    const a = await h.register('13500000032');
    expect((await rename(a, 'lin_a')).code).toBe(200);
    // The way back is open because the account keeps its verified number while it goes by another
    // name; the SMS login then finds the same id.
    expect((await rename(a, '13500000032')).code).toBe(200);
    expect((await smsLogin('13500000032')).data.id).toBe(a.id);
  });

  it('never lands the owner of a number in an account that took it as login name by renaming', async () => {
    const a = await h.register('13500000033');
    // a name taken before renames were checked
    h.app.env.db.prepare('UPDATE users SET username = ?, phone = NULL, renamed_at = ? WHERE id = ?').run('13500000088', h.clock.now, a.id);
    // Taken after the direct update, so that only the login attempt is measured.
    const before = snapshot(h);
    expect(await smsLogin('13500000088')).toEqual({ code: 400, msg: '该手机号已被其他账号设为登录名，无法用验证码登录', data: null });
    const after = snapshot(h);
    // Asking for a code may change sms_codes, so that table is levelled out. The others, users and
    // sessions among them, must keep their counts.
    expect({ ...after, sms_codes: 0 }).toEqual({ ...before, sms_codes: 0 });
    // The password reset does not find the account by such a name either and answers 404.
    expect((await h.call('czUserPwd', { phone_num: '13500000088', code: '123456', password: 'abc123' })).code).toBe(404);
  });

  it('takes an account still under the number it was created with (the demo account) and verifies that number', async () => {
    const r = await smsLogin(DEMO_USER.username);
    expect(r.data).toMatchObject({ username: DEMO_USER.username, nickname: '演示学员' });
    const row = h.app.env.db.prepare('SELECT phone FROM users WHERE id = ?').get(r.data.id);
    // The login itself writes the number into the phone column, so later logins find the account
    // as verified.
    expect(row).toEqual({ phone: DEMO_USER.username });
  });
});
