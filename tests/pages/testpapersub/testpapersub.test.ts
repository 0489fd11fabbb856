/*
 * Checks the page that lists the papers of one package: the request it sends, the order of the
 * cards, the stored count and the way into an exam. open registers the reply before opening the
 * page, since the list is loaded at that moment. A successful reply writes paperLength even when
 * it holds no list, while a failed one leaves it alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok } from '../../helpers/app';

const ROUTE = 'pages/testpapersub/testpapersub';
const PAPERS = [
  { id: 31, paper_cate: 41, paper_name: '模拟卷一', spendtime: 90, show_student_num: 12 },
  { id: 32, paper_cate: 42, paper_name: '模拟卷二', spendtime: '60', show_student_num: '3' },
];

async function open(reply: unknown, storage: Record<string, unknown> = {}) {
  const app = await createTestApp({ storage });
  app.fake.http.on('POST', '/zelvoh5/getPaperByZt', reply as any);
  const page = await app.open(ROUTE, { basicid: '5', paperlist: '["31","32"]' });
  return { app, page, s: page.logic.state };
}

describe('paper list of a package', () => {
  it('asks for the papers with the query as text, lists them in the reply\'s order and keeps their number', async () => {
    const { app, s, page } = await open(ok(PAPERS));
    // paperlist stays the JSON text from the query and is not parsed into an array.
    expect(app.sent('/zelvoh5/getPaperByZt')).toEqual([{ paperlist: '["31","32"]', basicid: '5' }]);
    expect(s.paperList.map((p: any) => p.paper_name)).toEqual(['模拟卷一', '模拟卷二']);
    expect(app.fake.storage.getSync('paperLength')).toBe(2);
    expect(page.view.title).toBe('模拟考试');
    expect(s.paperIcon).toBe('https://img.test/zhenti.png');
  });

  it('a tap opens the exam with that paper\'s id and sub-category', async () => {
    const { app, s, page } = await open(ok(PAPERS));
    page.logic.handlers.goQusrstioning(s.paperList[1]);
    await app.settle();
    expect(app.rt.topRoute()).toBe('pages/testpaper/testpaper');
    // The numbers 32 and 42 of the second row arrive as text, since they travel in the page's
    // query.
    expect(app.top().query).toEqual({ paper: '32', paper_cate: '42' });
  });

  it.each<[string, unknown, number]>([
    ['an empty list: no cards, no message', ok([]), 0],
    ['a reply that is no list counts as empty', ok({ x: 1 }), 0],
  ])('%s', async (_n, reply, length) => {
    const { app, s } = await open(reply);
    expect(s.paperList).toEqual([]);
    // Zero is really stored here, so a count from an earlier package cannot linger.
    expect(app.fake.storage.getSync('paperLength')).toBe(length);
    expect(app.fake.ui.toasts).toEqual([]);
  });

  it('a failure says "未添加试卷" and leaves the stored number as it was', async () => {
    // The seeded 4 tells an untouched count apart from one reset to 0.
    const { app, s } = await open(fail(500, '出错了'), { paperLength: 4 });
    expect(s.paperList).toEqual([]);
    expect(app.fake.ui.toasts).toEqual([expect.objectContaining({ title: '未添加试卷', icon: 'error' })]);
    expect(app.fake.storage.getSync('paperLength')).toBe(4);
  });
});
