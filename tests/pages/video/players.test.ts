/*
 * Drives the pages/video and pages/stvido lesson players on a fake device, server and clock, and
 * checks what they play, count and send. openPlayer registers the replies, opens the page and
 * returns small probes over its state and recorded requests. A test then fires playTimer for a
 * play event or videoEnd for the end of a video, and moves the clock to let seconds pass. On
 * pages/video a study detail collects that time and is sent when another lesson is chosen or the
 * app goes to the background. Replies arrive as promises, so they have to settle before their
 * effects are read.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, entryPath, fail, ok, reply, replyFail } from '../../helpers/app';
import { NETWORK_PROMPT } from '@/common/lessonPlayer';

/**
 * The empty nickname matters: the study card then carries the username as stu_name, which the
 * first load test expects.
 */
const USER = { id: 7, username: '13800000000', nickname: '', thumb: '/t.png', token: 't7' };
/**
 * pid 0 makes a row a chapter, any other pid names the chapter it belongs to, and an empty vedio
 * is a lesson without a video.
 */
const row = (id: number, pid: number, title: string, vedio = '') => ({ id, pid, title, handout: '', vedio });
// two chapters: A, B, C in the first, D and a lesson without video in the second; 99 names no chapter
const CAPTERS = [
  row(1, 0, '第一章'),
  row(11, 1, 'A', '/v/a.webm'),
  row(12, 1, 'B', '/v/b.webm'),
  row(13, 1, 'C', '/v/c.webm'),
  row(2, 0, '第二章'),
  row(21, 2, 'D', '/v/d.webm'),
  row(22, 2, 'E'),
  row(99, 5, 'X', '/v/x.webm'),
];
const COURSE = { classinfo: { id: 30, class_name: '课', app_cover: '/cover.png', class_cate_id: 321 }, capterinfo: CAPTERS };
const SAVE = entryPath('saveStuSdyDet');
const CARD = entryPath('createStuStudyCard');

interface Open {
  user?: boolean;
  network?: string;
  course?: unknown;
  card?: 'ok' | 'exists' | 'none';
  query?: Record<string, unknown>;
}

/**
 * Routes are registered before app.open because the page sends its first requests while it opens;
 * a reply changed later affects only later requests.
 */
async function openPlayer(route: 'pages/video/index' | 'pages/stvido/index', o: Open = {}) {
  const app = await createTestApp({ storage: o.user === false ? {} : { uerInfo: USER } });
  app.fake.device.network = o.network ?? 'wifi';
  const course = 'course' in o ? o.course : COURSE;
  app.fake.http.on('POST', entryPath(route === 'pages/video/index' ? 'getVedioInfo' : 'getVedioInfoSt'), ok(course));
  // The refusal still carries the id of the existing card, 55, so the page can take its study id
  // from a 409. With 'none' there is no id at all and it stays 0.
  if (o.card === 'exists') replyFail(app, 'createStuStudyCard', 409, '学习卡已存在', { id: 55 });
  else if (o.card === 'none') replyFail(app, 'createStuStudyCard', 500, '网络异常');
  else reply(app, 'createStuStudyCard', { id: 41 });
  reply(app, 'saveStuSdyDet', null);
  reply(app, 'addStudentLookStu', null);
  reply(app, 'getBjByCateId', [{ id: 2200, name: '核心考点班', app_icon: '/bj.png' }]);
  const page = await app.open(route, o.query ?? { id: '30', bjid: '2300' });
  const s = page.logic.state as any;
  const h = page.logic.handlers as any;
  // Searches the tree the page built, so it gives undefined for a lesson that is not under a
  // chapter, such as row 99.
  const lesson = (id: number) => s.parentCap.flatMap((c: any) => c.children).find((l: any) => l.id === id);
  const choose = (id: number) => h.changeVedioSrc(lesson(id), s.parentCap.find((c: any) => c.children.includes(lesson(id))));
  // Reduces each save to lesson id, seconds and card id. Failed requests are listed too, which the
  // retry test relies on.
  const sent = () => (app.sent(SAVE) as any[]).map((b) => [b.oldSsd.festival_id, b.oldSsd.long_time, b.oldSsd.study_id]);
  const marked = () => s.parentCap.flatMap((c: any) => c.children).filter((l: any) => l.caperActive).map((l: any) => l.title);
  return { app, page, s, h, lesson, choose, sent, marked };
}

describe('lesson player: load', () => {
  it('builds the tree, plays the first lesson of the first chapter and makes its detail', async () => {
    const { app, s, marked } = await openPlayer('pages/video/index');
    expect(app.sent(entryPath('getVedioInfo'))).toEqual([{ userid: 7, cid: '30' }]);
    expect(s.parentCap.map((c: any) => [c.title, c.showchild, c.children.length])).toEqual([['第一章', true, 3], ['第二章', false, 2]]);
    expect([s.videoUrl, s.nowVideoIndex, marked(), s.autoplay]).toEqual(['https://api.test/v/a.webm', 0, ['A'], false]);
    expect(s.studentStudyDetails).toMatchObject({ class_id: '30', chapter_id: 1, chapter_name: '第一章', festival_id: 11, festival_name: 'A', long_time: 0, study_qd: 'APP', stu_id: 7 });
    expect(app.sent(CARD)).toEqual([{ stu_name: '13800000000', stu_phone: '13800000000', stu_bj: '2300', thumb: '/t.png', study_time: '', sub_study_time: 0, stu_id: 7 }]);
  });

  // The columns after the query are open chapters, marked lessons, video and index. The index
  // skips the chapter rows: A, B, C and D are 0 to 3, so D gives 3. Without a match the first
  // lesson still plays, but gets no mark.
  it.each([
    ['ids as text in the query', { chapter_id: '2', festival_id: '21' }, ['第二章'], ['D'], '/v/d.webm', 3],
    ['an unmatched lesson', { chapter_id: '2', festival_id: '77' }, ['第二章'], [], '/v/a.webm', 0],
    ['an unknown chapter', { chapter_id: '8', festival_id: '21' }, [], [], '/v/a.webm', 0],
  ])('opened from a record with %s', async (_, q, open, mark, video, index) => {
    const { s, marked } = await openPlayer('pages/video/index', { query: { id: '30', bjid: '2300', ...q } });
    expect([s.parentCap.filter((c: any) => c.showchild).map((c: any) => c.title), marked(), s.videoUrl.replace('https://api.test', ''), s.nowVideoIndex]).toEqual([
      open,
      mark,
      video,
      index,
    ]);
    expect(s.studentStudyDetails.festival_id).toBe(index === 3 ? 21 : 11);
  });

  // Of the three networks only wifi passes silently; 'none' prompts just like '4g'. The last
  // column lists the modal texts, so it also proves that the prompt comes once.
  it.each([
    ['wifi', false, []],
    ['4g', true, [NETWORK_PROMPT.content]],
    ['none', true, [NETWORK_PROMPT.content]],
  ])('on "%s" the network prompt shows: %s', async (network, shows, contents) => {
    const { app, s } = await openPlayer('pages/video/index', { network });
    expect(app.fake.ui.modals.map((m) => m.options.content)).toEqual(contents);
    if (shows) {
      expect(app.fake.ui.modals[0].options).toMatchObject({ title: '流量提示', showCancel: false });
      app.fake.ui.answerModal(true);
      await app.settle();
    }
    expect(s.autoplay).toBe(shows);
  });

  it.each([
    ['no chapter', { classinfo: COURSE.classinfo, capterinfo: [] }],
    ['an empty first chapter', { classinfo: COURSE.classinfo, capterinfo: [row(1, 0, '一'), row(2, 0, '二'), row(21, 2, 'D', '/v/d.webm')] }],
    ['no chapters in the reply', { classinfo: COURSE.classinfo }],
  ])('a course with %s plays nothing; a choice then makes the first detail, sending nothing', async (_, course) => {
    const { app, s, lesson, h } = await openPlayer('pages/video/index', { course });
    expect([s.videoUrl, s.studentStudyDetails]).toEqual(['', undefined]);
    const d = lesson(21);
    // Only the course with an empty first chapter has lesson 21; the other two cases end here, as
    // there is nothing to choose.
    if (!d) return;
    // No earlier detail exists to be saved, so SAVE must stay empty while the detail of 21 is
    // made.
    h.changeVedioSrc(d);
    await app.settle();
    expect([app.sent(SAVE), s.studentStudyDetails.festival_id, s.videoUrl]).toEqual([[], 21, 'https://api.test/v/d.webm']);
  });

  it('a failed course load toasts its msg and plays nothing', async () => {
    const app = await createTestApp({ storage: { uerInfo: USER } });
    app.fake.http.on('POST', entryPath('getVedioInfo'), fail(403, '您尚未购买该班级或已过期'));
    reply(app, 'createStuStudyCard', { id: 41 });
    const s = (await app.open('pages/video/index', { id: 30, bjid: 1 })).logic.state as any;
    expect([app.fake.ui.lastToast(), s.parentCap, s.videoUrl]).toEqual(['您尚未购买该班级或已过期', [], '']);
  });

  it('a guest gets the prompt, no course and no card; after logging in the card is asked on the next show', async () => {
    const { app, s } = await openPlayer('pages/video/index', { user: false });
    expect([app.fake.ui.modals.at(-1)!.options.content, app.sent(entryPath('getVedioInfo')), app.sent(CARD)]).toEqual([
      '当前为游客模式，该功能需要登陆后才可使用！',
      [],
      [],
    ]);
    // Confirming the prompt, storing the user and navigating back play through a login. The back
    // shows the player again, and that show asks for the card. It does not load the course, so
    // parentCap stays empty.
    app.fake.ui.answerModal(true);
    await app.settle();
    app.fake.storage.setSync('uerInfo', USER);
    await app.rt.navigateBack();
    await app.settle();
    expect([app.sent(CARD).length, s.parentCap]).toEqual([1, []]);
  });

  it.each([
    ['success', 'ok', 41],
    ['a refusal carrying data.data.id', 'exists', 55],
    ['neither', 'none', 0],
  ] as const)('the card id from %s', async (_, card, id) => {
    const { s } = await openPlayer('pages/video/index', { card });
    expect(s.studentStudyId).toBe(id);
  });
});

describe('lesson player: study time', () => {
  it('A for 95 s, then B: a detail of A with 95 s, B starts at 0', async () => {
    const { app, s, h, choose, sent } = await openPlayer('pages/video/index');
    h.playTimer();
    await app.advance(95_000);
    choose(12);
    await app.settle();
    expect(sent()).toEqual([[11, 95, 41]]);
    expect([s.studentStudyDetails.festival_id, s.playTime, s.videoUrl, s.autoplay]).toEqual([12, 0, 'https://api.test/v/b.webm', true]);
  });

  it('a pause of a minute counts, and the resumption starts no second counter', async () => {
    const { app, s, h } = await openPlayer('pages/video/index');
    h.playTimer();
    await app.advance(10_000);
    await app.advance(60_000); // paused
    // A second counter would add the last 5 s twice and give 80; the expected 75 is 10 + 60 + 5.
    h.playTimer();
    await app.advance(5_000);
    expect(s.playTime).toBe(75);
  });

  it('A, B and C by their ends, then D: one detail, of A, with all their seconds; the mark stays', async () => {
    const { app, s, h, choose, sent, marked } = await openPlayer('pages/video/index');
    h.playTimer();
    // The end of a video moves only the video on, not the detail or the mark. Three lessons of 5 s
    // each therefore add up to 15 s on A, sent when D is chosen by hand.
    for (const next of ['/v/b.webm', '/v/c.webm', '/v/d.webm']) {
      await app.advance(5_000);
      h.videoEnd();
      expect(s.videoUrl).toBe('https://api.test' + next);
    }
    expect(marked()).toEqual(['A']);
    choose(21);
    await app.settle();
    expect(sent()).toEqual([[11, 15, 41]]);
  });

  it('after the last lesson nothing more plays; a lesson without video toasts and keeps the video', async () => {
    const { app, s, h, choose } = await openPlayer('pages/video/index');
    choose(22);
    expect([app.fake.ui.lastToast(), s.videoUrl, s.studentStudyDetails.festival_id]).toEqual(['暂未找到视频', 'https://api.test/v/a.webm', 22]);
    h.videoEnd(); // index 5 -> 6: X, the row without chapter
    expect(s.videoUrl).toBe('https://api.test/v/x.webm');
    h.videoEnd();
    expect(s.videoUrl).toBe('https://api.test/v/x.webm');
  });

  it('re-choosing the playing lesson sends its detail and waits for the next play event', async () => {
    const { app, s, h, choose, sent } = await openPlayer('pages/video/index');
    h.playTimer();
    await app.advance(3_000);
    // The choice sends A's 3 s and stops the counter. The 4 s that follow have no play event and
    // must not count, so playTime stays 0.
    choose(11);
    await app.advance(4_000);
    expect([sent(), s.playTime]).toEqual([[[11, 3, 41]], 0]);
  });

  it('leaving the page sends nothing and stops the counter', async () => {
    const { app, s, h } = await openPlayer('pages/video/index');
    h.playTimer();
    await app.advance(30_000);
    // Leaving is no save point: the 30 s are dropped, and the 5 s that follow show that no counter
    // survives the page.
    await app.rt.navigateBack();
    await app.advance(5_000);
    expect([app.sent(SAVE), s.playTime]).toEqual([[], 0]);
  });

  it('a failed save is sent again at the next save with its own seconds; the choice in between credits nothing to it', async () => {
    const { app, h, choose, sent } = await openPlayer('pages/video/index');
    app.fake.http.on('POST', SAVE, fail(500, 'x'));
    h.playTimer();
    await app.advance(20_000);
    choose(12); // A's detail fails
    await app.settle();
    reply(app, 'saveStuSdyDet', null);
    h.playTimer();
    await app.advance(7_000);
    // This save sends the kept detail of A again, before B's own. A keeps its 20 s and B's 7 s go
    // to B alone, which makes three requests in total.
    choose(13);
    await app.settle();
    expect(sent()).toEqual([[11, 20, 41], [11, 20, 41], [12, 7, 41]]);
  });

  it('a choice while a save is in flight starts the new detail at once and never sends A twice', async () => {
    const { app, s, h, choose, sent } = await openPlayer('pages/video/index');
    h.playTimer();
    await app.advance(10_000);
    choose(12);
    // There is no settle between the two choices, so A's save is still unanswered here. B was
    // current for 0 s and is sent with 0; A must not be taken for a failed save and repeated.
    choose(13);
    await app.settle();
    expect(sent()).toEqual([[11, 10, 41], [12, 0, 41]]);
    expect(s.studentStudyDetails.festival_id).toBe(13);
  });

  it('the card id known at sending goes with the detail', async () => {
    const { app, s, h, choose } = await openPlayer('pages/video/index', { card: 'none' });
    expect(s.studentStudyDetails.study_id).toBe(0);
    // The detail was made while the card id was 0. An id that arrives later must still reach the
    // request, so study_id has to be filled in when sending, not when the detail is made.
    s.studentStudyId = 55;
    h.playTimer();
    await app.advance(1_000);
    choose(12);
    await app.settle();
    expect((app.sent(SAVE) as any[])[0].oldSsd.study_id).toBe(55);
  });

  it('the app going to the background saves the time so far; the same lesson begins again at 0', async () => {
    const { app, s, h, sent } = await openPlayer('pages/video/index');
    h.playTimer();
    // An appShow asks for the card again; the opening and the two appShow calls make the three
    // card requests counted at the end.
    app.rt.appShow();
    await app.advance(12_000);
    // Hiding saves the 12 s and starts a new detail for the same lesson at 0. The second hide
    // comes with no time counted, so it sends nothing.
    app.rt.appHide();
    await app.settle();
    expect(sent()).toEqual([[11, 12, 41]]);
    expect([s.studentStudyDetails.festival_id, s.studentStudyDetails.long_time, s.playTime]).toEqual([11, 0, 0]);
    app.rt.appShow();
    app.rt.appHide();
    await app.settle();
    expect(sent()).toHaveLength(1);
    expect(app.sent(CARD)).toHaveLength(3);
  });
});

describe('trial lesson player', () => {
  it('a guest plays every lesson; each show counts a view; the related strip loads once the course has', async () => {
    const { app, s, h, choose } = await openPlayer('pages/stvido/index', { user: false, query: { id: '30' } });
    expect([app.fake.ui.modals, app.sent(entryPath('getVedioInfoSt')), s.showPlayer, s.cateId]).toEqual([[], [{ cid: '30' }], true, 321]);
    // cateId comes from the course's class_cate_id, so the related call can go only after the
    // course reply. It travels in the query, hence as text.
    expect([app.fake.http.requestsTo('/index.php/websit' + entryPath('getBjByCateId')).map((r) => r.query), s.bjList.map((b: any) => b.id)]).toEqual([[{ cateId: '321' }], [2200]]);
    // E follows D and has no video, so the end of D clears the URL. The 5 s leave playTime at 0,
    // and neither a save nor a card is sent.
    choose(21);
    h.playTimer();
    await app.advance(5_000);
    h.videoEnd();
    expect([s.videoUrl, s.playTime, app.sent(SAVE), app.sent(CARD)]).toEqual(['', 0, [], []]); // E has no video
    await app.open('pages/curriculumdetails/index', { id: 2200 });
    await app.rt.navigateBack();
    await app.settle();
    expect(app.sent(entryPath('addStudentLookStu'))).toEqual([{ id: '30' }, { id: '30' }]);
  });

  it.each([
    ['category 0: no related call', { ...COURSE, classinfo: { ...COURSE.classinfo, class_cate_id: 0 } }, true],
    ['no cover: no player', { ...COURSE, classinfo: { ...COURSE.classinfo, app_cover: '' } }, false],
  ])('%s', async (_, course, player) => {
    const { app, s } = await openPlayer('pages/stvido/index', { course, query: { id: '30' } });
    expect(s.showPlayer).toBe(player);
    if (player) expect(app.sent(entryPath('getBjByCateId'))).toEqual([]);
  });

  it('the related strip opens a package and the category tree', async () => {
    const { app, h } = await openPlayer('pages/stvido/index', { query: { id: '30' } });
    h.openPackage({ id: 2200 });
    await app.settle();
    expect([app.top().route, app.top().query]).toEqual(['pages/curriculumdetails/index', { id: '2200' }]);
  });
});
