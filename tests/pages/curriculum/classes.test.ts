/*
 * Runs the purchased-class pages and the study-record page against a fake app whose clock stands
 * at 10:00 on 15 March 2026. A shared helper signs a user in unless told otherwise, lets the case
 * set up server replies, then opens the route; the case afterwards drives handlers and checks
 * state, sent requests, toasts and the route on top. Replies must be in place before the page
 * opens, because loading starts there.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, entryPath, reply, replyFail } from '../../helpers/app';

const USER = { id: 7, username: '13800000000', token: 't7' };
const NOW = '2026-03-15T10:00:00+08:00';
/**
 * Due dates are in seconds, so the milliseconds of getTime are divided by 1000.
 */
const sec = (iso: string) => new Date(iso).getTime() / 1000;
const bj = (id: number, duedate: number | string, title = '精讲') => ({ id, name: `班${id}`, app_icon: '/i.png', title, duedate });

async function open(route: string, o: { user?: boolean; platform?: string; query?: Record<string, unknown>; setup?: (app: Awaited<ReturnType<typeof createTestApp>>) => void } = {}) {
  // With user false the storage is empty, which the pages take as a guest.
  const app = await createTestApp({ now: NOW, platform: o.platform, storage: o.user === false ? {} : { uerInfo: USER } });
  o.setup?.(app);
  const page = await app.open(route, o.query ?? {});
  return { app, page, s: page.logic.state as any, h: page.logic.handlers as any };
}

describe('my classes', () => {
  it.each(['android', 'ios'])('keeps packages ending today or later, on load and on show (%s)', async (platform) => {
    // Package 1 ended one second before today began and is dropped; 2 falls exactly on today's
    // midnight and stays; 3 sends its date as text, which must be read as a number.
    const list = [bj(1, sec('2026-03-14T23:59:59+08:00')), bj(2, sec('2026-03-15T00:00:00+08:00')), bj(3, String(sec('2026-09-01T00:00:00+08:00')), '')];
    const { app, s } = await open('pages/curriculum/index', { platform, setup: (a) => reply(a, 'getUserClass', list) });
    // Load and show each ask once, so opening the page sends two requests.
    expect(app.sent(entryPath('getUserClass'))).toEqual([{ userid: 7 }, { userid: 7 }]);
    expect(s.classInfo.map((b: any) => b.id)).toEqual([2, 3]);
  });

  it('an empty reply keeps the list; a failure toasts its msg and keeps it too', async () => {
    const { app, page, s } = await open('pages/curriculum/index', { setup: (a) => reply(a, 'getUserClass', [bj(2, sec('2026-04-01T00:00:00+08:00'))]) });
    // The new reply replaces the one from setup, so the next onShow gets an empty list.
    reply(app, 'getUserClass', []);
    page.logic.onShow!();
    await app.settle();
    expect(s.classInfo).toHaveLength(1);
    replyFail(app, 'getUserClass', 500, '服务繁忙');
    page.logic.onShow!();
    await app.settle();
    expect([s.classInfo.length, app.fake.ui.lastToast()]).toEqual([1, '服务繁忙']);
  });

  it('a user whose packages all expired sees the empty picture', async () => {
    const { s } = await open('pages/curriculum/index', { setup: (a) => reply(a, 'getUserClass', [bj(1, sec('2026-01-01T00:00:00+08:00'))]) });
    expect([s.classInfo, s.emptyPicture]).toEqual([[], expect.stringContaining('empty/data_empty.png')]);
  });

  it('a guest gets one prompt at load and show; "暂时不用" goes back once', async () => {
    const app = await createTestApp({ now: NOW });
    // The mine page goes underneath first, so that going back has somewhere to land.
    await app.open('pages/mine/index', {});
    await app.open('pages/curriculum/index', {});
    expect(app.fake.ui.modals.filter((m) => m.pending)).toHaveLength(1);
    app.fake.ui.answerModal(false);
    await app.settle();
    expect(app.top().route).toBe('pages/mine/index');
  });

  it('a card opens the course list with its id; the course list opens the player with the course and the package', async () => {
    const { app, h } = await open('pages/curriculum/index', { setup: (a) => reply(a, 'getUserClass', []) });
    reply(app, 'getBjAllClassByBjId', [{ id: 2300, class_name: '精讲', app_cover: '/c.png', tname: '', title: '' }]);
    h.open({ id: 2300 });
    await app.settle();
    // Ids pass through the route query, so the number 2300 arrives as '2300' and is sent on as
    // text.
    expect([app.top().route, app.top().query, app.sent(entryPath('getBjAllClassByBjId'))]).toEqual(['pages/bjdetails/index', { id: '2300' }, [{ userid: 7, bjid: '2300' }]]);
    const list = app.top().logic as any;
    expect(list.state.classInfo.map((c: any) => c.id)).toEqual([2300]);
    // Not awaited: the tap comes while the refresh is still running, so the old cards must stay in
    // the list until the reply.
    list.onPullDownRefresh();
    list.handlers.open(list.state.classInfo[0]);
    await app.settle();
    expect([app.top().route, app.top().query]).toEqual(['pages/video/index', { id: '2300', bjid: '2300' }]);
  });

  it('the course list: a failure toasts; a guest gets the prompt and nothing loads', async () => {
    const { app } = await open('pages/bjdetails/index', { query: { id: 5 }, setup: (a) => replyFail(a, 'getBjAllClassByBjId', 403, '您尚未购买该班级或已过期') });
    expect(app.fake.ui.lastToast()).toBe('您尚未购买该班级或已过期');
    const guest = await open('pages/bjdetails/index', { user: false, query: { id: 5 } });
    expect([guest.app.fake.ui.modals.length, guest.app.sent(entryPath('getBjAllClassByBjId'))]).toEqual([1, []]);
  });
});

describe('study records', () => {
  const CARDS = [
    {
      id: 1, bjname: '护理学基础视频精讲班', stu_bj: 2300,
      student_study_details: [{ id: 9, chapter_name: '第一章', festival_name: '护理学的概念', study_time: '2026-03-15 09:00:03.5', long_time: 2, chapter_id: 2300, class_id: 2301, festival_id: 2320 }],
    },
  ];

  it('lists the cards, cuts the time at its first "." and opens the player on the lesson', async () => {
    const { app, s, h } = await open('pages/lookbjrecord/lookbjrecord', { setup: (a) => reply(a, 'getUserClassRecard', CARDS) });
    expect(app.sent(entryPath('getUserClassRecard'))).toEqual([{ user_id: 7 }, { user_id: 7 }]);
    const d = s.questionList[0].student_study_details[0];
    expect(h.studyTime(d)).toBe('2026-03-15 09:00:03');
    h.open(s.questionList[0], d);
    await app.settle();
    // The player's id is the class_id 2301 of the study detail, not the detail's own id 9.
    expect([app.top().route, app.top().query]).toEqual(['pages/video/index', { chapter_id: '2300', id: '2301', bjid: '2300', festival_id: '2320' }]);
  });

  it('a guest sees only the empty text and no prompt; a failure keeps the records', async () => {
    const guest = await open('pages/lookbjrecord/lookbjrecord', { user: false });
    // Nothing is requested without a user, so the list keeps its initial empty value.
    expect([guest.s.questionList, guest.app.fake.ui.modals, guest.app.sent(entryPath('getUserClassRecard'))]).toEqual([[], [], []]);
    const { app, page, s } = await open('pages/lookbjrecord/lookbjrecord', { setup: (a) => reply(a, 'getUserClassRecard', CARDS) });
    replyFail(app, 'getUserClassRecard', 500, 'x');
    page.logic.onShow!();
    await app.settle();
    // Unlike the class list, this page shows no toast when loading fails.
    expect([s.questionList.length, app.fake.ui.toasts]).toEqual([1, []]);
  });
});
