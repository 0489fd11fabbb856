/*
 * Drives the HTTP server through in-process requests and checks its answers to bad, odd and
 * hostile input. One harness and one registered user are made before the tests and shared by them,
 * so each test compares against the state it finds instead of assuming an empty database. Requests
 * go either through `post`, which controls the raw body, or through the harness's own call helper.
 * The clock test builds a second server, because the setting it needs is not on in the shared one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE_PATH } from '../../src/common/api';
import { harness, snapshot, type Harness } from './helpers';

let h: Harness;
let user: { id: number; token: string };
beforeAll(async () => {
  h = await harness();
  user = await h.register('13200000001');
});
afterAll(() => h.app.close());

/**
 * A string payload is sent as it stands, which makes broken JSON and an empty body possible; an
 * object is serialised.
 */
const post = (path: string, payload: string | object, headers: Record<string, string> = {}) =>
  h.app.inject({ method: 'POST', url: BASE_PATH + path, payload, headers: { 'content-type': 'application/json', ...headers } });

describe('bad input gets a failure envelope and writes nothing', () => {
  // Payloads are functions because this table is built while tests are being collected, before
  // beforeAll has set `user`.
  const cases: [string, string, () => string | object][] = [
    ['missing field', '/zelvoh5/addFankui', () => ({ type_name: 10, fk_esc: 'x', user_id: user.id })],
    ['wrong type (record for a text)', '/zelvoh5/addFankui', () => ({ type_name: 10, fk_esc: { a: 1 }, info_phone: '1', user_id: user.id })],
    ['wrong type (text for an id)', '/zelvoh5/addFankui', () => ({ type_name: 10, fk_esc: 'x', info_phone: '1', user_id: 'abc' })],
    ['negative id', '/zelvoh5/addFankui', () => ({ type_name: 10, fk_esc: 'x', info_phone: '1', user_id: -1 })],
    ['fractional id', '/zelvoh5/addFankui', () => ({ type_name: 10, fk_esc: 'x', info_phone: '1', user_id: 1.5 })],
    ['oversized text', '/zelvoh5/addFankui', () => ({ type_name: 10, fk_esc: '长'.repeat(1001), info_phone: '1', user_id: user.id })],
    ['list for the record', '/zelvoh5/addFankui', () => '[1,2,3]'],
    ['malformed JSON', '/zelvoh5/addFankui', () => '{"type_name": 10,'],
    ['huge body', '/zelvoh5/addFankui', () => JSON.stringify({ type_name: 10, fk_esc: 'x'.repeat(1_100_000), info_phone: '1', user_id: user.id })],
    ['record expected, text given', '/user/updateUserInfo', () => ({ userinfo: 'me' })],
    ['nested field missing', '/user/updateUserInfo', () => ({ userinfo: { id: user.id } })],
    ['nested record without ticket', '/zelvoh5/confirmLoginSb', () => ({ sbInfo: { ticket: 42, deviceId: 'x' }, deviceId: 'y' })],
  ];

  it.each(cases)('%s', async (_name, path, payload) => {
    // Taken right before the request, so any write the refused call made would show in the
    // comparison at the end.
    const before = snapshot(h);
    const res = await post(path, payload(), { authorization: `Bearer ${user.token}` });
    // Two codes are in play: the HTTP status just has to stay below 500, while the `code` in the
    // body must be a 4xx, with a message that is not blank and null data.
    expect(res.statusCode).toBeLessThan(500);
    const body = JSON.parse(res.body);
    expect(body.code).toBeGreaterThanOrEqual(400);
    expect(body.code).toBeLessThan(500);
    expect(body.msg).toMatch(/\S/);
    expect(body.data).toBeNull();
    expect(snapshot(h)).toEqual(before);
  });

  it('asks to log in when a call names no user, even one nested in a record', async () => {
    // The token is valid, but the record carries no id, and that alone is answered with 401.
    const res = await post('/user/updateUserInfo', { userinfo: { username: '13200000001' } }, { authorization: `Bearer ${user.token}` });
    expect(JSON.parse(res.body)).toEqual({ code: 401, msg: '请先登录', data: null });
  });

  it('treats an empty body as an empty record', async () => {
    // The content type still says JSON, though an empty string is not valid JSON. The answer about
    // the missing phone number shows the request got as far as the field checks.
    const res = await post('/zelvoh5/getSms', '');
    expect(JSON.parse(res.body)).toEqual({ code: 400, msg: '请填写手机号', data: null });
  });

  it('takes ids and numbers as text or as number', async () => {
    // type_name and user_id arrive as text and the phone as a number, the reverse of their usual
    // types.
    const res = await post('/zelvoh5/addFankui', { type_name: '12', fk_esc: 'x', info_phone: 13200000001, user_id: String(user.id) }, { authorization: `Bearer ${user.token}` });
    expect(JSON.parse(res.body).code).toBe(200);
  });
});

describe('text fields are never SQL', () => {
  it.each([
    "' OR '1'='1",
    "13800138000' --",
    "x'); DROP TABLE users; --",
    '" OR 1=1 --',
  ])('%s', async (evil) => {
    expect((await h.call('findUserByUserName', { name: evil })).data.error).toBeTruthy();
    // First both fields carry the text, then just the password next to an ordinary phone number,
    // so each is tried as a source of a changed query.
    expect((await h.call('userLoginByPwd', { phone_num: evil, password: evil, deviceId: 'd' })).data).toEqual(['ERROR']);
    expect((await h.call('userLoginByPwd', { phone_num: '13800138000', password: evil, deviceId: 'd' })).data).toEqual(['ERROR']);
    const before = h.count('feedback');
    await h.call('addFankui', { type_name: 13, fk_esc: evil, info_phone: '1', user_id: user.id }, user.token);
    // The highest id is the row just added. Equality with the input shows that it was stored
    // unchanged, neither cut nor escaped.
    const row = h.app.env.db.prepare('SELECT fk_esc FROM feedback ORDER BY id DESC LIMIT 1').get() as { fk_esc: string };
    expect(row.fk_esc).toBe(evil);
    expect(h.count('feedback')).toBe(before + 1);
    // Counting fails if the table is gone, so this also covers the DROP TABLE text.
    expect(h.count('users')).toBeGreaterThan(0);
  });
});

describe('the sandbox clock', () => {
  it("moves one user's clock on, only where the setting allows it", async () => {
    const forward = (app: typeof h.app, payload: object) => app.inject({ method: 'POST', url: '/__sandbox/clock', payload });
    expect((await forward(h.app, { user_id: 7, forward_ms: 60_000 })).statusCode).toBe(404);
    const { buildServer } = await import('../../server/app');
    const { nowFor } = await import('../../server/context');
    // The fixed clock at 1,000 makes the sums below exact: 31 minutes are 1,860,000 ms, giving
    // 1,861,000 for user 7.
    const app = await buildServer({ dbPath: ':memory:', seed: 'none', now: () => 1_000, sandboxClock: true });
    expect(JSON.parse((await forward(app, { user_id: 7, forward_ms: 31 * 60_000 })).body).data).toEqual({ now: 1_000 + 31 * 60_000 });
    // The shift belongs to user 7 alone; user 8 and the server's own clock still read 1,000.
    expect([nowFor(app.env, 7), nowFor(app.env, 8), app.env.now()]).toEqual([1_000 + 31 * 60_000, 1_000, 1_000]);
    // A negative step and a missing user are both refused.
    for (const bad of [{ user_id: 7, forward_ms: -5 }, { forward_ms: 5 }]) expect((await forward(app, bad)).statusCode).toBe(400);
    await app.close();
  });
});
