/*
 * Checks the account ledger, which loads a balance and a list of entries and splits the amounts
 * into two sums, and the tutorial page, which picks its title and pictures by id. Both are opened
 * with a query, and the results are read from the page state.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, reply } from '../../helpers/app';
import type { LedgerEntry } from '@/common/replies/wallet';

describe('ledger', () => {
  it('sums whole parts by status under the presence rule, rows in reply order, both calls at once', async () => {
    const app = await createTestApp();
    // 'absent' is a marker that leaves the status key out altogether, which differs from sending
    // null. Amounts default to 10.
    const row = (status: unknown, payamount: unknown = 10) => ({ productname: 'p', create_time: 't', payamount, ...(status === 'absent' ? {} : { status }) });
    // sent as is: the reader sees false, null and absent
    app.fake.http.on('POST', '/applepay/getUserAppleBuyCard', ok([row(0), row(false), row(null), row('absent'), row(''), row('0', 6), row(1, '30.50')]));
    reply(app, 'getUserBalanceApp', { balance: '88.90' });
    const page = await app.open('pages/mineaccount/countdetails/countdetails', { user_id: '7' });
    const s = page.logic.state;
    // The first five rows have an empty or missing status: 5 × 10 = 50. The text '0' counts as
    // present, so 6 joins the 30 taken from '30.50', giving 36. The balance '88.90' is cut to 88,
    // not rounded.
    expect([s.balance, s.chongzhi, s.xiaofei]).toEqual([88, 50, 36]);
    expect(s.list.map((e: LedgerEntry) => e.status)).toEqual([false, false, false, false, false, true, true]);
    expect(app.sent('/applepay/getUserAppleBuyCard')).toEqual([{ user_id: '7' }]);
    expect(app.sent('/user/getUserBalanceApp')).toEqual([{ id: '7' }]);
  });

  // An empty user_id is treated like a missing one, and neither request is made.
  it.each([[{}], [{ user_id: '' }]])('without user_id %j: no request, three zeros', async (query) => {
    const app = await createTestApp();
    const page = await app.open('pages/mineaccount/countdetails/countdetails', query);
    const s = page.logic.state;
    expect([s.balance, s.chongzhi, s.xiaofei, s.list]).toEqual([0, 0, 0, []]);
    expect(app.fake.http.requests.filter((r) => r.path.includes('applepay') || r.path.includes('Balance'))).toEqual([]);
  });
});

describe('tutorials', () => {
  // An unknown id and a missing id both fall back to the bank-card tutorial.
  it.each([
    ['1', '支付宝绑定教程', 4],
    ['2', '微信绑定教程', 6],
    ['x', '银行卡绑定教程', 7],
    [undefined, '银行卡绑定教程', 7],
  ])('id %s → %s with its pictures', async (id, title, pictures) => {
    const app = await createTestApp({ settings: { tutorialPictureHost: 'https://pic.test', contactEmail: 'help@x.test' } });
    const page = await app.open('pages/mineaccount/accountjc/accountjc', id === undefined ? {} : { id });
    expect(page.view.title).toBe(title);
    const html = page.logic.state.html as string;
    // match returns null when nothing is found; with ?. the count is then undefined and the
    // comparison fails instead of throwing.
    expect(html.match(/<img src="https:\/\/pic\.test\/static\/accountjc\//g)?.length).toBe(pictures);
    expect(html).toContain('help@x.test');
  });
});
