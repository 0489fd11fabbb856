/*
 * Posts page visits through the app's inject call and checks that one is stored when the body's
 * user id matches the token's user and refused otherwise, with a fresh harness per test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../helpers';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.app.close());

describe('page-visit record', () => {
  it('records a page visit for the token\'s user only', async () => {
    const u = await h.register('13300000001');
    const visit = (fields: object, token?: string) =>
      h.app.inject({ method: 'POST', url: '/index.php/websit/user/svaelj', payload: fields, headers: token ? { authorization: `Bearer ${token}` } : {} });
    expect(JSON.parse((await visit({ user_id: u.id, page_path: 'pages/mine/index', cate_id: 0 }, u.token)).body).code).toBe(200);
    expect(JSON.parse((await visit({ user_id: u.id + 100, page_path: 'x', cate_id: 0 }, u.token)).body).code).toBe(403);
    // One row after two posts shows that the refused request wrote nothing.
    expect(h.count('page_visits')).toBe(1);
  });
});
