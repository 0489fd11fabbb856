/*
 * Checks how long a login lasts and what ends it: a password change, an SMS reset, a newer login
 * on the same device, or too long without use. Tests that need a server start a new one and move
 * its clock by hand, so days pass at once. Whether a session still lives is found by making an
 * ordinary call with its token and looking for 401.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { limitsFromEnv } from '../../../server/settings.ts';
import { harness, type Harness } from '../helpers';

let h: Harness;
// The optional chaining covers a run of the settings test alone, which starts no server.
afterEach(() => h?.app.close());

const dev = (deviceId: string) => ({ deviceId, user_model: `Model-${deviceId}`, user_platform: 'android' });
const DAY = 86_400_000;

/** Logs in by SMS code on a device; `token` is what the app sends while a user is stored. */
async function smsLogin(phone: string, deviceId: string, token?: string) {
  // Moves past the wait between two SMS codes for one number; without it a login soon after
  // another could get no new code.
  h.clock.now += 61_000;
  await h.call('getSms', { phone_num: phone }, undefined, `10.2.0.${deviceId.length}`);
  return h.call('userRegister', { username: phone, code: await h.smsCode(phone), ...dev(deviceId) }, token);
}
/**
 * Any code but 401 counts as alive, even an error of another kind. The call is itself a use of the
 * session and restarts its idle period.
 */
const alive = async (userId: number, token: string) => (await h.call('getUserCate', { user_id: userId }, token)).code !== 401;

describe('sessions', () => {
  it('a password change on the profile ends the other devices\' sessions and their way back', async () => {
    h = await harness();
    const a = await h.register('13600000021', 'phone-a');
    // A login while another device holds the account gives no session yet. It answers 203 with
    // data that confirmLoginSb needs to finish the login.
    const conflict = await smsLogin('13600000021', 'phone-b');
    expect(conflict.code).toBe(203);
    const b = (await h.call('confirmLoginSb', { sbInfo: conflict.data, ...dev('phone-b') })).data;
    const displaced = await h.call('checkSbLogin', { user_id: a.id, deviceId: 'phone-a' }, a.token);
    expect(displaced.code).toBe(203); // still a valid session: "重新登录" would take the account back

    const saved = await h.call('updateUserInfo', { userinfo: { ...b, password: 'newPass1' } }, b.token);
    // The device that changes the password keeps its token and need not log in again.
    expect(saved.data.token).toBe(b.token);
    expect(await h.call('checkSbLogin', { user_id: a.id, deviceId: 'phone-a' }, a.token)).toEqual({ code: 401, msg: '请先登录', data: null });
    // This data was handed out before the password change, when it could still have taken the
    // account back. The change makes it worthless.
    expect((await h.call('confirmLoginSb', { sbInfo: displaced.data, ...dev('phone-a') }, a.token)).code).toBe(403);
    expect(await alive(b.id, b.token)).toBe(true);
  });

  it('a reset by SMS code ends the account\'s sessions, all but the caller\'s own', async () => {
    h = await harness();
    const u = await h.register('13600000022', 'phone-a');
    const reset = async (token?: string) => {
      h.clock.now += 61_000;
      await h.call('getSms', { phone_num: '13600000022' }, undefined, '10.2.1.1');
      return h.call('czUserPwd', { phone_num: '13600000022', code: await h.smsCode('13600000022'), password: 'abc123' }, token);
    };
    // With the caller's token the reset spares that session. The second reset carries no token, so
    // it has no session to spare and the same token dies.
    expect((await reset(u.token)).code).toBe(200);
    expect(await alive(u.id, u.token)).toBe(true);
    expect((await reset()).code).toBe(200);
    expect(await alive(u.id, u.token)).toBe(false);
  });

  it('a new login on a device replaces that device\'s earlier session; one that carries it goes on with it', async () => {
    h = await harness();
    const first = await h.register('13600000023', 'phone-a');
    // No token is sent, so the server opens a new session and drops the old one of this device.
    // The later login sends its token and gets the same one back.
    const second = (await smsLogin('13600000023', 'phone-a')).data;
    expect(second.token).not.toBe(first.token);
    expect(await alive(first.id, first.token)).toBe(false);
    expect((await smsLogin('13600000023', 'phone-a', second.token)).data.token).toBe(second.token);
    expect(await alive(second.id, second.token)).toBe(true);
  });

  it('end after the idle period without use; use keeps them', async () => {
    h = await harness();
    const u = await h.register('13600000024');
    h.clock.now += 29 * DAY;
    expect(await alive(u.id, u.token)).toBe(true);
    // Now 58 days after the login, but only 29 after the last use, so the session lives. The next
    // step is exactly 30 days without use, which is already too long.
    h.clock.now += 29 * DAY;
    expect(await alive(u.id, u.token)).toBe(true);
    h.clock.now += 30 * DAY;
    expect(await h.call('getUserCate', { user_id: u.id }, u.token)).toMatchObject({ code: 401, msg: '请先登录' });
    // The expired session is deleted as well as refused.
    expect(h.count('sessions')).toBe(0);
  });

  it('take their idle period from SESSION_IDLE_DAYS, 30 days unless set', () => {
    expect(limitsFromEnv({}).sessionIdleMs).toBe(30 * DAY);
    expect(limitsFromEnv({ SESSION_IDLE_DAYS: '7' }).sessionIdleMs).toBe(7 * DAY);
    // A value that is not a number falls back to the default of 30 days.
    expect(limitsFromEnv({ SESSION_IDLE_DAYS: 'soon' }).sessionIdleMs).toBe(30 * DAY);
  });
});
