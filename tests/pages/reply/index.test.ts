// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGE_KEY } from '@/platform/runtime/vue';
import NotesView from '@/pages/reply/index.vue';
import { createTestApp, ok, fail } from '../../helpers/app';

const ROUTE = 'pages/reply/index';
const USER = { id: 7, username: '13800000000', token: 't7' };
/**
 * The two notes differ in the form of their values: likes as 5 and '5', the liked mark as 0 and
 * '0', a name of eleven digits and one that is not. The second has no teacher's reply, and its
 * content would set window.hit if it were rendered as HTML.
 */
const notes = () => [
  { id: 1, avatar: '/a.png', username: '13712345678', create_time: '2026-03-01 09:00:00', likeNum: 5, isLike: 0, reply: '每年必考。', content: '常考吗？' },
  { id: 2, avatar: '/b.png', username: '游客123', create_time: '2026-03-01 08:00:00', likeNum: '5', isLike: '0', reply: '', content: '<img src=x onerror="window.hit=1">记下了' },
];

/**
 * A user is logged in unless opts.user is false. The subLike reply always fails, so the like tests
 * also show what a failed request leaves behind.
 */
async function openNotes(query: Record<string, unknown> = { questionid: '12', questiontype: 'DXT' }, opts: { user?: boolean; reply?: unknown } = {}) {
  const app = await createTestApp({ storage: opts.user === false ? {} : { uerInfo: USER } });
  app.fake.http.on('POST', '/zelvoh5/getReply', (opts.reply ?? ok(notes())) as any);
  app.fake.http.on('POST', '/zelvoh5/addLike', ok());
  app.fake.http.on('POST', '/zelvoh5/subLike', fail(500, 'x'));
  await app.open('pages/questincate/questincate');
  const page = await app.open(ROUTE, query);
  return { app, page, s: page.logic.state, h: page.logic.handlers };
}

describe('notes: the list', () => {
  it('titles the page "全部问答" and asks for the question\'s notes with the user', async () => {
    const { app, page, s } = await openNotes();
    expect(page.view.title).toBe('全部问答');
    expect(app.sent('/zelvoh5/getReply')).toEqual([{ userid: 7, questionid: '12', questiontype: 'DXT' }]);
    expect(s.commentList.map((n: any) => n.id)).toEqual([1, 2]);
  });

  it('a guest sees the prompt and the list is asked for without userid; opened from a comment list no question is named', async () => {
    const { app } = await openNotes({}, { user: false });
    expect(app.fake.ui.modals.map((m) => m.options.content)).toEqual(['当前为游客模式，该功能需要登陆后才可使用！']);
    // Without a user or a question the body has neither value, yet the list is still requested
    // behind the prompt.
    expect(app.sent('/zelvoh5/getReply')).toEqual([{}]);
    app.fake.ui.answerModal(true);
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe('pages/login/index');
  });

  it('a failed list keeps what it held', async () => {
    const { app, page, s } = await openNotes();
    // The first load has already filled the list; replacing the handler makes just the reload
    // fail. The two notes stay and no toast appears.
    app.fake.http.on('POST', '/zelvoh5/getReply', fail(500, '服务器错误'));
    await page.logic.handlers.getReply('12', 'DXT');
    expect([s.commentList.length, app.fake.ui.toasts]).toEqual([2, []]);
  });
});

describe('notes: likes', () => {
  it.each([
    ['a number', 0],
    ['text', 1],
  ])('a count given as %s: 5 → 6 with addLike 6, then 5 with subLike 5, a failure changing nothing back', async (_n, i) => {
    const { app, s, h } = await openNotes();
    h.getLike(i);
    // Checked before anything settles, so the count has to change at the tap and not when the
    // reply arrives. The text '5' must be added as a number, giving 6 and not '51', and the text
    // '0' must count as not liked although it is a truthy string.
    expect([s.commentList[i].likeNum, s.commentList[i].isLike]).toEqual([6, true]);
    h.getLike(i);
    await app.settle();
    // The subLike request failed, but the page keeps 5 and false instead of returning to 6.
    expect([s.commentList[i].likeNum, s.commentList[i].isLike]).toEqual([5, false]);
    expect(app.sent('/zelvoh5/addLike')).toEqual([{ id: s.commentList[i].id, likeNum: 6 }]);
    expect(app.sent('/zelvoh5/subLike')).toEqual([{ id: s.commentList[i].id, likeNum: 5 }]);
  });
});

describe('notes: posting', () => {
  it('an empty text is refused; a text of blanks is posted; success toasts, reloads, clears and hides "发布"', async () => {
    const { app, s, h } = await openNotes();
    app.fake.http.on('POST', '/zelvoh5/addReplay', ok());
    h.focus();
    await h.addReplay();
    expect([app.fake.ui.lastToast(), app.sent('/zelvoh5/addReplay')]).toEqual(['请输入内容', []]);
    // Blanks pass because the check is for an empty text, and they are sent untrimmed.
    h.input('   ');
    await h.addReplay();
    await app.settle();
    expect(app.sent('/zelvoh5/addReplay')).toEqual([{ create_user: 7, questionid: '12', questiontype: 'DXT', content: '   ' }]);
    expect(app.fake.ui.lastToast()).toBe('提问成功！');
    // One request from opening the page and one from the reload after the post.
    expect(app.sent('/zelvoh5/getReply')).toHaveLength(2);
    expect([s.uservRevalue, s.showReplayBtn]).toEqual(['', false]);
  });

  // The rows give the order in which a message is looked for: msg inside the data, then the
  // reply's own message, then a fixed text. The last row is written out as a raw reply because it
  // carries no message at all.
  it.each([
    ['the message inside the payload', fail(400, '外层', { msg: '内容含有敏感词' }), '内容含有敏感词'],
    ['else the reply\'s own message', fail(400, '请先登录'), '请先登录'],
    ['else a plain text', { statusCode: 200, data: { code: 500, data: null } }, '网络异常，请稍后重试'],
  ])('a failure toasts %s and keeps the text and "发布"', async (_n, reply, shown) => {
    const { app, s, h } = await openNotes();
    app.fake.http.on('POST', '/zelvoh5/addReplay', reply as any);
    h.focus();
    h.input('我的问题');
    await h.addReplay();
    expect(app.fake.ui.lastToast()).toBe(shown);
    // The typed text must survive a failure, so that the user can send it again without retyping.
    expect([s.uservRevalue, s.showReplayBtn]).toEqual(['我的问题', true]);
  });

  it('a second tap on "发布" while the post is in flight sends nothing; the input keeps 140 characters', async () => {
    const { app, h } = await openNotes();
    let answer!: (v: unknown) => void;
    app.fake.http.on('POST', '/zelvoh5/addReplay', () => new Promise((r) => (answer = r)) as any);
    // 150 characters are cut to 140 as they are entered, not when they are posted.
    h.input('x'.repeat(150));
    expect(app.top().logic.state.uservRevalue).toHaveLength(140);
    const first = h.addReplay();
    void h.addReplay();
    // Settling while the first post is still pending gives a second request time to appear, if one
    // had been made.
    await app.settle();
    answer(ok());
    await first;
    expect(app.sent('/zelvoh5/addReplay')).toHaveLength(1);
  });
});

describe('notes: the screen', () => {
  it('masks eleven-digit names, boxes the teacher\'s reply, and shows a note\'s HTML as text', async () => {
    const { app, page } = await openNotes();
    // The view shares the page opened above, so it renders the two notes that page has loaded.
    const w = mount(NotesView, { global: { provide: { [PAGE_KEY as symbol]: page } } });
    await flushPromises();
    const notesShown = w.findAll('.note');
    expect(w.find('.reply-head').text()).toBe('全部问答（2）');
    // A name of eleven digits keeps its first three and last four: 13712345678 becomes
    // 137****5678. Other names are left as they are.
    expect(notesShown.map((n) => n.find('.note-name').text())).toEqual(['137****5678', '游客123']);
    expect(notesShown.map((n) => n.find('.note-reply').exists())).toEqual([true, false]);
    expect(notesShown[0].find('.note-reply').text()).toBe('老师回复：每年必考。');
    // No img element may exist while its source text is visible, and window.hit stays unset, so
    // the content was inserted as text.
    expect(notesShown[1].find('.note-content img').exists()).toBe(false);
    expect(notesShown[1].find('.note-content').text()).toContain('<img src=x');
    expect((window as any).hit).toBeUndefined();
    w.unmount();
  });
});
