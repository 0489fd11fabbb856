/*
 * Follows a student through the lesson side: opening a course catalogue, playing a video by its
 * address, and saving study records on a card. The seeded demo user logs in before each test on a
 * new harness, and newly registered users play the outsiders. Access depends on holding a package
 * that has not ended, so several tests compare due dates with the harness clock or move it.
 * Details can only be stored once a card exists, because each one names its card by study_id. The
 * last test passes the replies through the app's own readers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../../server/seed/index.ts';
import { harness, T0, type Harness } from '../helpers';

let h: Harness;
let demo: { id: number; token: string };
beforeEach(async () => {
  h = await harness();
  // Goes through the real login entry, so a break there fails every test in this file that uses
  // this setup.
  const r = await h.call('userLoginByPwd', { phone_num: DEMO_USER.username, password: DEMO_USER.password, deviceId: 'd1', user_model: 'M', user_platform: 'android' });
  demo = r.data;
});

const card = (u: { id: number }, stu_bj = 2300) => ({ stu_name: 'n', stu_phone: '1', stu_bj, thumb: '', study_time: '', sub_study_time: 0, stu_id: u.id });
/**
 * The ids point at a seeded chapter (2300) and its first lesson (2320); long_time is in seconds
 * and comes back in minutes.
 */
const detail = (u: { id: number }, study_id: number, long_time = 95) => ({
  study_time: '', class_id: 2300, chapter_name: '第一章 护理学导论', chapter_id: 2300, festival_name: '护理学的概念', festival_id: 2320,
  long_time, study_qd: 'APP', study_id, stu_id: u.id,
});

describe('lesson catalogues', () => {
  it("gives an owner the course's chapters, each followed by its lessons, with addresses that play", async () => {
    const r = await h.call('getVedioInfo', { userid: demo.id, cid: 2300 }, demo.token);
    expect(r.code).toBe(200);
    expect(r.data.classinfo).toMatchObject({ id: 2300, app_cover: expect.stringContaining('/media/seed/') });
    const rows = r.data.capterinfo as { id: number; pid: number; vedio: string }[];
    // The list is flat: a row with pid 0 is a chapter, and the rows after it carry its id as pid
    // until the next chapter starts.
    expect(rows.map((x) => [x.id, x.pid])).toEqual([[2300, 0], [2320, 2300], [2321, 2300], [2301, 0], [2322, 2301], [2323, 2301], [2324, 2301]]);
    expect(rows.find((x) => x.id === 2324)!.vedio).toBe('');
    // Byte ranges include both ends, so 0-99 is 100 bytes, and a partial answer has status 206.
    const video = await h.app.inject({ method: 'GET', url: rows[1].vedio, headers: { range: 'bytes=0-99' } });
    expect([video.statusCode, video.rawPayload.length]).toEqual([206, 100]);
  });

  it.each([
    ['a course of an expired package', () => 2302],
    ['a course of a package not held', () => (h.app.env.db.prepare('SELECT id FROM courses WHERE bj_id = 2201').get() as { id: number }).id],
  ])('refuses %s', async (_, cid) => {
    // cid is a function because the table of cases is built before beforeEach has set h; the
    // lookup of the second case can only run inside the test.
    const r = await h.call('getVedioInfo', { userid: demo.id, cid: cid() }, demo.token);
    expect(r.code).not.toBe(200);
    // A refusal may carry null data or none at all; both count as no content leaked.
    expect(r.data ?? null).toBeNull();
  });

  it("refuses another user's catalogue and a guest", async () => {
    const other = await h.register('13900001111');
    // The first call fails because token and userid differ. The next one uses the caller's own id
    // and still gets 403, as a new user does not hold the package.
    expect((await h.call('getVedioInfo', { userid: demo.id, cid: 2300 }, other.token)).code).toBe(403);
    expect((await h.call('getVedioInfo', { userid: other.id, cid: 2300 }, other.token)).code).toBe(403);
  });

  it('gives anyone a trial course with its own category (0 for none), and refuses a paid one', async () => {
    const trial = await h.call('getVedioInfoSt', { cid: 2303 });
    expect(trial.data.classinfo.class_cate_id).toBe(321);
    // Row 0 is the chapter, so row 1 is the first lesson with something to play.
    const url = trial.data.capterinfo[1].vedio as string;
    expect((await h.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    expect((await h.call('getVedioInfoSt', { cid: 2304 })).data.classinfo.class_cate_id).toBe(0);
    const paid = await h.call('getVedioInfoSt', { cid: 2300 });
    expect([paid.code, paid.data ?? null]).toEqual([403, null]);
  });

  it('counts views of trial courses and lists related packages', async () => {
    const before = (await h.call('getAllShitingClass', { limit: 100 })).data.find((c: { id: number }) => c.id === 2303).show_student_num;
    await h.call('addStudentLookStu', { id: 2303 });
    const after = (await h.call('getAllShitingClass', { limit: 100 })).data.find((c: { id: number }) => c.id === 2303).show_student_num;
    // Compared as a difference, so the seeded starting number does not matter.
    expect(Number(after)).toBe(Number(before) + 1);
    const related = await h.call('getBjByCateId', { cateId: 321 });
    expect(related.data.map((b: { id: number }) => b.id)).toEqual(expect.arrayContaining([2200, 2201, 2300]));
  });

  it('keeps a lesson address from working once the package it was signed for has ended', async () => {
    // Due dates are in seconds while T0 is in milliseconds, hence the division. The package now
    // ends 60 seconds after T0.
    await h.app.env.db.prepare("UPDATE user_goods SET duedate = ? WHERE user_id = ? AND good_type = 'bj' AND good_id = 2300").run(Math.floor(T0 / 1000) + 60, demo.id);
    const url = (await h.call('getVedioInfo', { userid: demo.id, cid: 2300 }, demo.token)).data.capterinfo[1].vedio;
    expect((await h.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    // One second past the end. The same address that just played must now answer 404, so the end
    // is enforced when the file is fetched, not only when the catalogue is built.
    h.clock.now = T0 + 61_000;
    expect((await h.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    expect((await h.app.inject({ method: 'GET', url: url.replace(/-[0-9a-f]{24}\./, '-000000000000000000000000.') })).statusCode).toBe(404);
  });
});

describe('my classes', () => {
  it('lists the held packages with their end, expired ones included, and the courses of one held now', async () => {
    const list = (await h.call('getUserClass', { userid: demo.id }, demo.token)).data as { id: number; duedate: number }[];
    // Packages with ids below 2300 are left out of the comparison, so only these two are pinned.
    expect(list.map((b) => b.id).filter((id) => id >= 2300)).toEqual([2300, 2301]);
    expect(list.find((b) => b.id === 2301)!.duedate).toBeLessThan(T0 / 1000);
    expect(list.find((b) => b.id === 2300)!.duedate).toBeGreaterThan(T0 / 1000);
    const courses = await h.call('getBjAllClassByBjId', { userid: demo.id, bjid: 2300 }, demo.token);
    expect(courses.data.map((c: { id: number }) => c.id)).toEqual([2300, 2301, 2303]);
    // The expired package 2301 still appears in the list above, but its courses are refused: being
    // listed does not mean having access.
    expect((await h.call('getBjAllClassByBjId', { userid: demo.id, bjid: 2301 }, demo.token)).code).toBe(403);
  });
});

describe('study cards and details', () => {
  it('creates one card per package; a second answers 409 with its id', async () => {
    const first = await h.call('createStuStudyCard', card(demo), demo.token);
    const again = await h.call('createStuStudyCard', card(demo), demo.token);
    // The 409 carries the id of the card that already exists, so a client can go on with it
    // instead of creating another.
    expect([again.code, again.data.id]).toEqual([409, first.data.id]);
  });

  it('stores details under the own card and gives them back by package, in minutes rounded up', async () => {
    const id = (await h.call('createStuStudyCard', card(demo), demo.token)).data.id;
    expect((await h.call('saveStuSdyDet', { oldSsd: detail(demo, id, 95) }, demo.token)).code).toBe(200);
    // Moves the server clock by 3.25 seconds so that the second detail gets a later time than the
    // first.
    h.clock.now = T0 + 3_250;
    await h.call('saveStuSdyDet', { oldSsd: detail(demo, id, 60) }, demo.token);
    const rec = (await h.call('getUserClassRecard', { user_id: demo.id }, demo.token)).data;
    expect(rec).toHaveLength(1);
    expect(rec[0]).toMatchObject({ bjname: '护理学基础视频精讲班', stu_bj: 2300 });
    // Newest first: 60 seconds gives 1 minute, and the earlier 95 seconds are rounded up from 1.58
    // to 2.
    expect(rec[0].student_study_details.map((d: { long_time: number }) => d.long_time)).toEqual([1, 2]);
    // The stamp shows the 3.250 seconds added above, so the time stored is that of the harness
    // clock.
    expect(rec[0].student_study_details[0]).toMatchObject({ study_time: '2026-03-02 09:00:03.250', class_id: 2300, chapter_id: 2300, festival_id: 2320 });
  });

  it("refuses study_id 0, another user's card and another user's detail", async () => {
    const other = await h.register('13900002222');
    const mine = (await h.call('createStuStudyCard', card(demo), demo.token)).data.id;
    const theirs = (await h.call('createStuStudyCard', card(other), other.token)).data.id;
    expect((await h.call('saveStuSdyDet', { oldSsd: detail(demo, 0) }, demo.token)).code).toBe(404);
    // Another user's card is answered like one that does not exist, with 404.
    expect((await h.call('saveStuSdyDet', { oldSsd: detail(demo, theirs) }, demo.token)).code).toBe(404);
    // Here the card does belong to demo, but the token is the other user's, so the mismatch with
    // stu_id gives 403.
    expect((await h.call('saveStuSdyDet', { oldSsd: detail(demo, mine) }, other.token)).code).toBe(403);
    expect((await h.call('saveStuSdyDet', { oldSsd: { ...detail(demo, mine), long_time: -1 } }, demo.token)).code).toBe(400);
    // None of the four refusals may leave a row behind.
    expect(h.count('study_details')).toBe(0);
  });

  it('counts details against the data quota', async () => {
    // A separate harness with a quota of 300, so the shared one keeps its normal limits.
    const small = await harness({ limits: { userDataQuota: 300 } });
    const u = await small.register('13900003333');
    const id = (await small.call('createStuStudyCard', card(u), u.token)).data.id;
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await small.call('saveStuSdyDet', { oldSsd: detail(u, id) }, u.token)).code);
    // Only requires that one of the five saves hits the quota; which one depends on the stored
    // size of a detail.
    expect(codes).toContain(413);
  });
});

describe('the answers read through the readers unchanged', () => {
  it('for every entry of the lesson side', async () => {
    const { ENTRIES } = await import('../../../src/common/replies');
    const { read } = await import('../../../src/common/replies/read');
    // Without a card and a detail, the record entry would have no nested rows for the reader to be
    // tested on.
    const id = (await h.call('createStuStudyCard', card(demo), demo.token)).data.id;
    await h.call('saveStuSdyDet', { oldSsd: detail(demo, id) }, demo.token);
    const calls = [
      ['getVedioInfo', { userid: demo.id, cid: 2300 }],
      ['getVedioInfoSt', { cid: 2303 }],
      ['getBjByCateId', { cateId: 321 }],
      ['getUserClass', { userid: demo.id }],
      ['getBjAllClassByBjId', { userid: demo.id, bjid: 2300 }],
      ['getUserClassRecard', { user_id: demo.id }],
    ] as const;
    for (const [name, fields] of calls) {
      const sent = (await h.call(name, fields, demo.token)).data;
      // Whatever was sent must survive the reader with the same value. Extra fields added by the
      // reader are allowed, and the entry name labels a failure.
      expect(read(ENTRIES[name].reply, sent), name).toMatchObject(sent);
    }
  });
});
