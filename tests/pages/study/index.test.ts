/*
 * Exercises the study page's purchases: first the expiry, date and tag functions by themselves,
 * then the opened page against three faked list requests. openStudy fixes the clock at NOW,
 * registers the replies, opens the page and returns its state and handlers, which the tests drive
 * as a user would. Tab 0 keeps the valid items and tab 1 the expired ones, so a tab change is
 * checked by the ids left in the three lists. Requests are asynchronous, hence the settle calls
 * before state is read.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok, fail } from '../../helpers/app';
import { itemTags, onTab, timestampToTime } from '@/pages/study/index';

// 2026-03-15 10:00 in Shanghai; T is that day's midnight
const NOW = '2026-03-15T10:00:00+08:00';
/**
 * Expiry dates are Unix seconds while getTime gives milliseconds, hence the division.
 */
const T = new Date('2026-03-15T00:00:00+08:00').getTime() / 1000;
const USER = { id: 7, username: '13800000000', token: 't7' };

const bank = (id: number, duedate: unknown, over: Record<string, unknown> = {}) => ({ bank_id: id, bank_name: `题库${id}`, appicon: '/b.png', duedate, cate_title: '初级护师', price: '128.00', ...over });
const paper = (id: number, duedate: unknown) => ({ paper_id: id, paper_cate: 321, paper_name: `试卷${id}`, appicon: '/p.png', duedate, cate_title: '', price: '0.00' });
const pack = (id: number, duedate: unknown) => ({ basicsid: id, paperlist: '["5"]', basic: `套卷${id}`, basicappicon: '/k.png', duedate, cate_title: '护士执业资格', price: 39.9 });

/**
 * By default the first list holds one valid and one expired bank, while the paper and the package
 * are both valid, so tab 0 shows [1], [3], [4] and tab 1 only [2]. The replies must be registered
 * before the page opens, because opening it sends the requests.
 */
async function openStudy(replies: { banks?: unknown; papers?: unknown; packs?: unknown } = {}, user = true) {
  const app = await createTestApp({ now: NOW, storage: user ? { uerInfo: USER } : {} });
  app.fake.http.on('POST', '/question/getUserQuesBank', (replies.banks ?? ok([bank(1, 0), bank(2, T - 1)])) as any);
  app.fake.http.on('POST', '/testpaper/getUserTestPaper', (replies.papers ?? ok([paper(3, T)])) as any);
  app.fake.http.on('POST', '/basics/getUserBasicBuy', (replies.packs ?? ok([pack(4, String(T + 86400))])) as any);
  await app.open('pages/mine/index');
  const page = await app.open('pages/study/index');
  return { app, page, s: page.logic.state, h: page.logic.handlers };
}

const ids = (s: any) => [s.questionList.map((x: any) => x.bank_id), s.paperList.map((x: any) => x.paper_id), s.basicsList.map((x: any) => x.basicsid)];

describe('my questions: validity', () => {
  it.each<[string, unknown, boolean]>([
    ['0 never expires', 0, true],
    ['"0" never expires', '0', true],
    ['today\'s midnight is valid all day', T, true],
    ['a second before it has expired', T - 1, false],
    ['as text', String(T + 1), true],
    ['missing counts as expired', undefined, false],
  ])('%s', (_n, duedate, valid) => {
    // The current time goes in as milliseconds although duedate is in seconds.
    const now = new Date(NOW).getTime();
    // Asking both tabs about one item proves that it lands on exactly one of them.
    expect([onTab({ duedate }, 0, now), onTab({ duedate }, 1, now)]).toEqual([valid, !valid]);
  });

  it('formats the expiry with the day unpadded, 0 as "永久"; tags the category and a price that is not 0', () => {
    expect(timestampToTime(new Date('2026-03-05T12:00:00+08:00').getTime() / 1000)).toBe('2026-03-5 ');
    expect(timestampToTime('0')).toBe('永久');
    expect(itemTags(bank(1, 0))).toEqual(['有效期永久', '初级护师', '￥128.00']);
    // An empty category and a price of '0.00' give no tag, which leaves the expiry with the blank
    // that timestampToTime puts at its end.
    expect(itemTags(paper(3, T))).toEqual(['有效期2026-03-15 ']);
  });
});

describe('my questions: the lists', () => {
  it('loads the three lists at once with the user, each kept for the tab', async () => {
    const { app, s, h } = await openStudy();
    expect([app.sent('/question/getUserQuesBank'), app.sent('/testpaper/getUserTestPaper'), app.sent('/basics/getUserBasicBuy')]).toEqual([[{ userid: 7 }], [{ userid: 7 }], [{ userid: 7 }]]);
    expect(ids(s)).toEqual([[1], [3], [4]]);
    h.changeItem(1);
    await app.settle();
    expect([s.current, ...ids(s)]).toEqual([1, [2], [], []]);
  });

  it('a reply without items leaves its list; a failure toasts its message and the other lists go on', async () => {
    const { app, s, h } = await openStudy({ papers: ok([]), packs: fail(500, '服务器繁忙') });
    expect(ids(s)).toEqual([[1], [], []]);
    // One toast for two empty lists: an empty reply is not a failure.
    expect(app.fake.ui.toasts).toEqual([{ title: '服务器繁忙', icon: 'error' }]);
    h.changeItem(1);
    await app.settle();
    expect(ids(s)[0]).toEqual([2]);
  });

  it('a guest sees an empty page and nothing is asked', async () => {
    const { app, s } = await openStudy({}, false);
    expect([ids(s), app.fake.http.requests.filter((r) => /getUser/.test(r.path))]).toEqual([[[], [], []], []]);
  });

  it('a late reply for the tab left is dropped: expired items never land on the valid tab', async () => {
    const { app, s, h } = await openStudy();
    const pending: ((v: unknown) => void)[] = [];
    // From here replies are held back: pending[0] belongs to the switch to tab 1 and pending[1] to
    // the return to tab 0.
    app.fake.http.on('POST', '/question/getUserQuesBank', () => new Promise((r) => pending.push(r)) as any);
    h.changeItem(1);
    h.changeItem(0);
    await app.settle();
    pending[1](ok([bank(1, 0), bank(2, T - 1)]));
    await app.settle();
    // This older reply arrives last. Filtered for tab 1 it would give [2], so the expected [1]
    // shows that it was discarded.
    pending[0](ok([bank(1, 0), bank(2, T - 1)]));
    await app.settle();
    expect([s.current, s.questionList.map((x: any) => x.bank_id)]).toEqual([0, [1]]);
  });
});

describe('my questions: opening an item', () => {
  it.each<[string, 'question' | 'testpaper' | 'basic', Record<string, unknown>, string, Record<string, string>]>([
    ['a bank opens its chapters', 'question', bank(1, 0), 'pages/questionchapter/questionchapter', { bank_id: '1', user_id: '7' }],
    ['a paper opens the exam', 'testpaper', paper(3, T), 'pages/testpaper/testpaper', { paper: '3', paper_cate: '321' }],
    ['a package of one paper opens the paper list', 'basic', pack(4, 0), 'pages/testpapersub/testpapersub', { basicid: '4', paperlist: '["5"]' }],
  ])('%s', async (_n, kind, item, route, query) => {
    const { app, h } = await openStudy();
    h.toStudy(kind, item);
    await app.settle();
    // Ids arrive as text because they travel in the page's query.
    expect([app.rt.routes().at(-1), app.top().query]).toEqual([route, query]);
  });

  it('on the expired tab every tap is refused, also after coming back', async () => {
    const { app, h } = await openStudy();
    h.changeItem(1);
    await app.settle();
    // Opening and closing another page shows the study page again, and the expired tab must
    // survive that for the taps to be refused.
    await app.open('pages/aboutus/aboutus');
    await app.rt.navigateBack();
    await app.settle();
    for (const kind of ['question', 'testpaper', 'basic'] as const) h.toStudy(kind, bank(2, T - 1));
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe('pages/study/index');
    expect(app.fake.ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['已过期，不能进入。', 'error'], ['已过期，不能进入。', 'error'], ['已过期，不能进入。', 'error'],
    ]);
  });
});

describe('a page without content', () => {
  it('"我的收藏" holds nothing', async () => {
    const app = await createTestApp();
    const page = await app.open('pages/questionfav/questionfav');
    expect([page.view.title, page.logic.state]).toEqual(['我的收藏', {}]);
  });
});
