/*
 * Checks how an entry decides who is calling from the user id field and the bearer token together.
 * Two small entries with the same run function are mounted on the test app, one open to guests and
 * one not, so any difference in their answers comes from the entry definitions. Two registered
 * users supply a matching and a foreign token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EntryDef } from '../../server/context';
import { entryHandler } from '../../server/entry';
import { guestId, id } from '../../server/fields';
import { harness, type Harness } from './helpers';

let h: Harness;
let a: { id: number; token: string };
let b: { id: number; token: string };

/** What an entry a guest may call sees of its caller. */
const view: EntryDef['run'] = ({ userId }) => ({ view: userId === undefined ? 'guest' : 'user', userId: userId ?? null });
const guestEntry: EntryDef = { fields: { user_id: guestId, bank_id: id }, user: 'user_id', guest: true, run: view };
const userEntry: EntryDef = { fields: { user_id: id, bank_id: id }, user: 'user_id', run: view };

beforeAll(async () => {
  h = await harness();
  h.app.post('/__test/guest', entryHandler(h.app.env, guestEntry, 'POST'));
  h.app.post('/__test/user', entryHandler(h.app.env, userEntry, 'POST'));
  a = await h.register('13900000101');
  b = await h.register('13900000102');
});
afterAll(() => h.app.close());

/**
 * Returns the parsed body, so the codes checked below are those in the reply's JSON, not the HTTP
 * status. Without a token no authorization header is sent at all.
 */
const post = async (url: string, payload: object, token?: string) =>
  JSON.parse((await h.app.inject({ method: 'POST', url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} })).body);

describe('entries a guest may call', () => {
  it.each([
    ['user_id 0', { user_id: 0 }, undefined],
    ['user_id "0"', { user_id: '0' }, undefined],
    ['an empty user_id', { user_id: '' }, undefined],
    ['no user_id', {}, undefined],
    ['user_id 0 with a token', { user_id: 0 }, 'a'],
  ] as const)('answer %s with the guest view', async (_what, fields, who) => {
    // The table is built before beforeAll has registered anyone, so it can only mark that a token
    // is wanted; the token itself is read here.
    const r = await post('/__test/guest', { bank_id: 1001, ...fields }, who && a.token);
    // userId is null because view converts undefined, which JSON would drop from the reply.
    expect(r).toEqual({ code: 200, msg: 'ok', data: { view: 'guest', userId: null } });
  });

  it('answer a named user with the user view only with that user\'s token', async () => {
    expect((await post('/__test/guest', { user_id: a.id, bank_id: 1001 }, a.token)).data).toEqual({ view: 'user', userId: a.id });
    expect((await post('/__test/guest', { user_id: String(a.id), bank_id: 1001 }, a.token)).data).toEqual({ view: 'user', userId: a.id });
    expect((await post('/__test/guest', { user_id: a.id, bank_id: 1001 })).code).toBe(401);
    expect((await post('/__test/guest', { user_id: b.id, bank_id: 1001 }, a.token)).code).toBe(403);
    // A malformed id is an error, not a guest, even with a valid token.
    expect((await post('/__test/guest', { user_id: 'abc', bank_id: 1001 }, a.token)).code).toBe(400);
  });

  it('are the only ones where 0 means a guest', async () => {
    expect((await post('/__test/user', { user_id: 0, bank_id: 1001 })).code).toBe(401);
    // Here 0 is an ordinary id that does not match the token's user.
    expect((await post('/__test/user', { user_id: 0, bank_id: 1001 }, a.token)).code).toBe(403);
    expect(await post('/__test/user', { bank_id: 1001 }, a.token)).toEqual({ code: 401, msg: '请先登录', data: null });
  });
});
