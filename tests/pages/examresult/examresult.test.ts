/*
 * Exercises the exam result page, which takes score, time and paper id from the route and user,
 * paper and answer records from storage, then posts them as one hand-in. The post has to wait for
 * all three storage reads, in whatever order they finish, and must go out once per hand-in. Cases
 * open the page through one helper that can hold back chosen reads, then examine the requests
 * sent, the page state and the stored data.
 */
import type { StorageKey } from '@/platform/types';
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../helpers/app';
import { fileMesage, successMesage } from '@/pages/examresult/examresult';

const ROUTE = 'pages/examresult/examresult';
const USER = { id: 7, username: '13800000000', token: 't7' };
const PAPER = { id: 7, paper_name: '模拟卷', paper_cate: 41 };
const RECORDS = [
  { id: 1, questiontype: 'DXT', question: '一', quest_options_a: 'a', quest_options_b: 'b', questionanswer: 'A', userAnswer: 'A' },
  { id: 2, questiontype: 'DUOXT', question: '二', quest_options_a: 'a', quest_options_b: 'b', questionanswer: 'A,B', userAnswer: 'A' },
  { id: 3, questiontype: 'PDT', question: '三', questionanswer: 0, userAnswer: '对' },
];

async function openResult(o: { query?: Record<string, unknown>; storage?: Record<string, unknown>; delay?: string[] } = {}) {
  const app = await createTestApp({ storage: { uerInfo: USER, paperInfo: PAPER, resultpaper: RECORDS, ...o.storage } });
  app.fake.http.on('POST', '/zelvoh5/setUserTestPaerCard', ok(null));
  const held = new Map<string, () => void>();
  // Keys named in delay get a read that stays pending until the test calls the matching function
  // in held; the value is fetched only at that moment. Other keys read as usual. The wrapper is
  // put in before any page opens, and the original get is kept first, as the wrapper would
  // otherwise call itself.
  if (o.delay) {
    const get = app.fake.storage.get.bind(app.fake.storage);
    app.fake.storage.get = ((key: StorageKey<unknown>) =>
      o.delay!.includes(key.name) ? new Promise<unknown>((r) => held.set(key.name, () => r(get(key)))) : get(key)) as typeof app.fake.storage.get;
  }
  await app.open('pages/questincate/questincate');
  const page = await app.open(ROUTE, o.query ?? { countScore: '60', spendtime: '5400', paper: '7' });
  return { app, page, s: page.logic.state, h: page.logic.handlers, held };
}

const posts = (app: TestApp) => app.sent('/zelvoh5/setUserTestPaerCard') as any[];

describe('result page', () => {
  // 60 is itself a pass and 59.5 is not rounded up to it. A pass draws its line from fileMesage, a
  // fail from successMesage.
  it.each<[string, boolean, readonly string[]]>([
    ['60', true, fileMesage],
    ['59.5', false, successMesage],
  ])('a score of %s: pass %s, a line of its list', async (score, pass, lines) => {
    const { s } = await openResult({ query: { countScore: score, spendtime: '600', paper: '7' } });
    expect(s.countScore).toBe(Number(score));
    expect([s.showAppResult, s.showAppBtn, s.showAppResultImg]).toEqual([true, true, pass]);
    expect(lines).toContain(s.resultLine);
  });

  it('posts once with the stored list, the paper\'s name and sub-category, the score as a number and the local time', async () => {
    const { app, s } = await openResult();
    // countScore is turned into a number while spendtime goes out as the text from the query.
    expect(posts(app)).toEqual([
      { userid: 7, time: '2026-03-15 10:00:00', papername: '模拟卷', countScore: 60, spendtime: '5400', paper_cate: 41, subjectList: RECORDS },
    ]);
    expect(s.subjectList.map((r: any) => r.id)).toEqual([1, 2, 3]);
  });

  // The stored paper is used only if its id equals the query's paper, be it 7 or '7'. Otherwise
  // the post still goes out, without name and category, so the answers are not lost.
  it.each<[string, unknown, boolean]>([
    ['the same paper with its id as text', { ...PAPER, id: '7' }, true],
    ['another paper', { ...PAPER, id: 8 }, false],
    ['no stored paper', undefined, false],
  ])('%s', async (_n, paperInfo, taken) => {
    const { app, s } = await openResult({ storage: { paperInfo } });
    expect(s.paperInfo).toEqual(taken ? paperInfo : {});
    const [post] = posts(app);
    expect([post.papername, post.paper_cate]).toEqual(taken ? ['模拟卷', 41] : [undefined, undefined]);
    expect(post.subjectList).toHaveLength(3);
  });

  it('a reload of the page posts the same hand-in no more; the next hand-in ("再次考试") posts again', async () => {
    const { app } = await openResult();
    expect(posts(app)).toHaveLength(1);
    // Same query and nothing new stored, so this counts as the hand-in already sent.
    await app.open(ROUTE, { countScore: '60', spendtime: '5400', paper: '7' });
    expect(posts(app)).toHaveLength(1);
    // the exam stores a new hand-in
    app.fake.storage.setSync('paperInfo', PAPER);
    const again = await app.open(ROUTE, { countScore: '40', spendtime: '5400', paper: '7' });
    // Writing paperInfo again is enough to allow a second post, which carries the new score 40.
    expect(posts(app).map((p) => p.countScore)).toEqual([60, 40]);
    expect(again.logic.state.paperInfo).toEqual(PAPER);
  });

  it('without a stored user nothing is posted, the rest works', async () => {
    const { app, s } = await openResult({ storage: { uerInfo: undefined } });
    expect(posts(app)).toEqual([]);
    expect([s.subjectList.length, s.showAppResult]).toEqual([3, true]);
  });

  const orders = [
    ['resultpaper', 'paperInfo', 'uerInfo'],
    ['uerInfo', 'paperInfo', 'resultpaper'],
    ['paperInfo', 'uerInfo', 'resultpaper'],
  ];
  it.each(orders)('reads finishing in the order %s, %s, %s: one post after the last, with the list as read', async (...order) => {
    const { app, held, h } = await openResult({ delay: order });
    for (const key of order) {
      expect(posts(app)).toEqual([]);
      held.get(key)!();
      await app.settle();
      // a change made in the list before the post does not reach it
      if (key === 'resultpaper') h.RadioboxChange(0, 'B');
    }
    expect(posts(app)).toHaveLength(1);
    expect(posts(app)[0]).toMatchObject({ userid: 7, papername: '模拟卷' });
    // Only the first order changes the answer ahead of the post: there the list is read first and
    // the user last. The post must carry the list as it was read, still 'A' and not 'B'.
    expect(posts(app)[0].subjectList[0].userAnswer).toBe('A');
  });

  it('a change in block 3 acts on record 3 only: no points, no storage write, no new post', async () => {
    const { app, s, h } = await openResult();
    h.RadioPdChange(2, '0');
    h.RadioboxChange(0, 'A');
    await app.settle();
    // RadioPdChange turns '0' into 错, and the right answer 0 of record 3 reads 错 as well; record 2
    // keeps its incomplete answer.
    expect(s.subjectList.map((r: any) => [r.userAnswer, r.questionanswer])).toEqual([['A', 'A'], ['A', 'A,B'], ['错', '错']]);
    expect(s.countScore).toBe(60);
    expect(app.fake.storage.getSync('resultpaper')).toEqual(RECORDS);
    expect(posts(app)).toHaveLength(1);
  });

  it('"再次考试" opens the exam with the paper alone; the overlay closes on a tap', async () => {
    const { app, s, h } = await openResult();
    h.closeshowAppResult();
    expect(s.showAppResult).toBe(false);
    h.examAgin();
    await app.settle();
    expect(app.rt.topRoute()).toBe('pages/testpaper/testpaper');
    expect(app.top().query).toEqual({ paper: '7' });
  });

  it.each<[string, boolean, string]>([
    ['a share', true, '感谢您的分享！'],
    ['a failed share', false, '我们将会更努力的！'],
  ])('%s: the text and the download page, then "%s"', async (_n, shared, text) => {
    const { app, h } = await openResult();
    // The replaced share records no call, which is why calls is checked only in the other case.
    if (!shared) app.fake.share.share = async () => Promise.reject({ errMsg: 'share:fail cancel' });
    await h.shareKs();
    if (shared) {
      expect(app.fake.share.calls).toEqual([
        { type: 'web', target: 'system', summary: '我在使用ZelvoAPP学习，赶紧跟我一起来体验！', href: 'https://m.test/downapp/' },
      ]);
    }
    // Both outcomes use the success icon; only the text differs.
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: text, icon: 'success' });
  });

  it('an empty or missing list: no blocks, an empty list posted', async () => {
    const { app, s } = await openResult({ storage: { resultpaper: undefined } });
    expect(s.subjectList).toEqual([]);
    expect(posts(app)[0].subjectList).toEqual([]);
  });
});
