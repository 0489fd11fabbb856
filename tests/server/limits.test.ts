/*
 * Pushes the server to its limits on nesting, body size, number of details, stored data per user
 * and calls per hour. Tests build large practice records, send them through the normal calls and
 * check the refusal's code and message. Most refusals are set between two row-count snapshots to
 * show that nothing was stored. Where the usual limits would be slow to reach, the server is
 * started with small ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BASE_PATH } from '../../src/common/api';
import { questionPool } from '../../server/seed/questions';
import { harness, snapshot, type Harness } from './helpers';

let h: Harness;
afterEach(() => h?.app.close());

const LEAF = 100111;

/**
 * Opens the study record that a practice save needs and returns a save function bound to it. It
 * uses raw, so tests can see the HTTP status of a refusal.
 */
async function practiceCard(h: Harness) {
  const u = await h.register('13200000061');
  const card = { stu_id: u.id, chapter_id: LEAF, bank_id: 1001 };
  const study = (await h.call('setUserQuestionCard', card, u.token)).data.id;
  return { u, save: (details: unknown[]) => h.raw('addUserQuesDetails', { ...card, study_id: study, details, question_count: details.length, study_qd: 'APP' }, u.token) };
}

/** Answered records as the app sends them: chapter records with their sub-questions under both names. */
function answered(n: number, pad = 0): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => {
    // The pool is walked round and round when n is larger than it. Repeats still differ, since the
    // id is 100,000 plus the index and the text carries a running number.
    const q = questionPool[i % questionPool.length];
    // Stays undefined for a question without sub-questions, and then neither origin nor children
    // is overwritten below.
    const subs = ((q.origin ?? q.children) as Record<string, unknown>[] | undefined)?.map((s) => ({ ...s, userAnswer: 'A', showAnswer: true }));
    return {
      ...q,
      question: `<p>（第${i + 1}题）</p>${String(q.question ?? '')}`,
      id: 100_000 + i,
      questionid: 100_000 + i,
      score: 1,
      ptitle: '护士执业资格题库',
      title: '第九节 大型综合练习',
      userFavor: false,
      userAnswer: 'A',
      showAnswer: true,
      ...(subs ? { origin: subs, children: subs } : {}),
      ...(pad ? { note: 'x'.repeat(pad) } : {}),
    };
  });
}
/**
 * Counts UTF-8 bytes, not characters: a Chinese character usually takes 3 bytes, so the string
 * length would come out too small.
 */
const bytes = (v: unknown) => Buffer.byteLength(JSON.stringify(v));

/**
 * Written as text, so nested(2) is {"a":{"a":1}}. Building 100,000 levels as an object and
 * serialising it could overflow the stack in the test itself.
 */
const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

describe('request limits', () => {
  it('refuse records nested too deep before any handler, with a 400 and a plain message', async () => {
    h = await harness();
    const { u } = await practiceCard(h);
    const before = snapshot(h);
    // Sends the body as ready-made text, so the content type has to be given by hand.
    const post = (path: string, body: string) =>
      h.app.inject({ method: 'POST', url: BASE_PATH + path, payload: body, headers: { 'content-type': 'application/json', authorization: `Bearer ${u.token}` } });
    // One body is a little too deep at 40 levels and one extremely so at 100,000; both must get
    // the same plain answer.
    for (const [path, body] of [
      ['/zelvoh5/addUserErrorQues', `{"userid":${u.id},"questionid":1,"questiontype":"DXT","subjectList":${nested(40)}}`],
      ['/user/addUserQuesDetails', `{"stu_id":${u.id},"details":[${nested(100_000)}]}`],
    ]) {
      const res = await post(path, body);
      expect(res.statusCode).toBe(400);
      expect(JSON.parse(res.body)).toEqual({ code: 400, msg: '提交的内容层级过多，无法处理', data: null });
    }
    expect(snapshot(h)).toEqual(before);
    // a record as deep as the app's own passes
    const ok = await post('/zelvoh5/addUserErrorQues', `{"userid":${u.id},"questionid":1,"questiontype":"DXT","subjectList":${nested(20)}}`);
    // 20 levels pass and 40 do not, so the limit lies between them.
    expect(JSON.parse(ok.body).code).toBe(200);
  });

  it('take the practice details of a 20 000-question chapter, and refuse a body past the limit with nothing stored', async () => {
    h = await harness();
    const { save } = await practiceCard(h);
    const full = answered(20_000);
    // Makes sure the accepted body really is large, above 16 MiB; otherwise the success below
    // would prove little.
    expect(bytes(full)).toBeGreaterThan(16 * 1024 * 1024);
    expect(JSON.parse((await save(full)).body).code).toBe(200);
    const before = snapshot(h);
    // The padding alone adds 20,000 times 800, or 16,000,000 bytes, which takes the same number of
    // questions past the body limit.
    const tooBig = await save(answered(20_000, 800));
    expect(tooBig.status).toBe(413);
    expect(JSON.parse(tooBig.body)).toEqual({ code: 413, msg: '提交的内容过大', data: null });
    // Without padding the body is about as large as the accepted one, so it is the count that
    // refuses here: 20,000 pass and 20,001 do not.
    expect(JSON.parse((await save(answered(20_001))).body)).toMatchObject({ code: 400, msg: '提交的内容过多' });
    expect(snapshot(h)).toEqual(before);
  }, 30_000);

  it('hold each user to a quota of stored practice data, with room again once some is removed', async () => {
    // One and a half times a 30-question save: the first save fits, while a second would need
    // twice its size and is refused.
    const quota = Math.round(bytes(answered(30)) * 1.5);
    h = await harness({ limits: { userDataQuota: quota } });
    const { u, save } = await practiceCard(h);
    expect(JSON.parse((await save(answered(30))).body).code).toBe(200);
    const before = snapshot(h);
    expect(JSON.parse((await save(answered(30))).body)).toEqual({ code: 413, msg: '练习记录已达存储上限，无法继续保存', data: null });
    // a large save past the quota is refused before its body is read; so is one without a session
    const large = await save(answered(2_000));
    expect(large.status).toBe(413);
    expect(JSON.parse(large.body).msg).toBe('练习记录已达存储上限，无法继续保存');
    // A missing session is reported before the size: the answer is 401, not 413.
    const anonymous = await h.raw('addUserQuesDetails', { stu_id: u.id, details: answered(2_000) });
    expect(JSON.parse(anonymous.body)).toEqual({ code: 401, msg: '请先登录', data: null });
    const q = (await h.call('getChapterByCateId', { questionchapter: LEAF })).data[0];
    // About two thirds of the quota is already used, and the note adds half of it again, so this
    // favourite goes over. The same question without the note fits further down.
    const favour = () => h.call('addQuesFavor', { userid: u.id, subjectList: { ...q, note: 'x'.repeat(Math.round(quota / 2)) } }, u.token);
    expect((await favour()).code).toBe(413);
    expect(snapshot(h)).toEqual(before);

    // the other user is not held to it
    const other = await h.register('13200000062');
    // This user's own total is what counts, so a favourite goes through while the first user is
    // near the limit.
    expect((await h.call('addQuesFavor', { userid: other.id, subjectList: q }, other.token)).code).toBe(200);
    const small = await h.call('addQuesFavor', { userid: u.id, subjectList: q }, u.token);
    expect(small.code).toBe(200);
    const used = () => (h.app.env.db.prepare('SELECT data_bytes FROM users WHERE id = ?').get(u.id) as { data_bytes: number }).data_bytes;
    const withFavourite = used();
    await h.call('delQuesFavor', { userid: u.id, questionid: q.questionid, questiontype: q.questiontype }, u.token);
    // Removing the favourite gives back exactly the bytes of its JSON as it was sent, so the
    // running total does not drift.
    expect(used()).toBe(withFavourite - Buffer.byteLength(JSON.stringify(q)));
  });
});

describe('exam hand-ins count against the data quota', () => {
  it('refuses a hand-in or a result past the quota, and a hand-in for a paper that does not exist, writing nothing', async () => {
    const quota = Math.round(bytes(answered(30)) * 1.5);
    h = await harness({ limits: { userDataQuota: quota } });
    const u = await h.register('13200000071');
    // Both ids default to 0 here: a hand-in without an opened attempt is still accepted and
    // counted.
    const handIn = (paper_id: number, details: unknown[]) =>
      h.call('addStuTestDetails', { stu_id: u.id, paper_id, test_id: 0, paper_type: 0, details, test_qd: 'APP' }, u.token);
    const result = (subjectList: unknown[]) =>
      h.call('setUserTestPaerCard', { userid: u.id, time: '2026-03-02 09:00:00', papername: '卷', countScore: '1', spendtime: 60, paper_cate: 321, subjectList }, u.token);
    expect((await handIn(9001, answered(30))).code).toBe(200);
    const before = snapshot(h);
    // The first hand-in used two thirds of the quota. Hand-ins and results draw on the same total,
    // so neither of the next two fits.
    expect(await handIn(9001, answered(30))).toMatchObject({ code: 413, msg: '练习记录已达存储上限，无法继续保存' });
    expect(await result(answered(30))).toMatchObject({ code: 413 });
    // The details are empty, so the quota cannot be the reason and the 404 is about the paper.
    expect(await handIn(987654, [])).toMatchObject({ code: 404, msg: '试卷不存在' });
    expect(snapshot(h)).toEqual(before);
  });
});

describe('call limits', () => {
  it('account look-ups are limited per client, notes per user; each refusal is plain', async () => {
    h = await harness({ limits: { lookupsPerClientHour: 3, notesPerUserHour: 2 } });
    const look = (ip: string) => h.call('findUserByUserName', { name: '13800138000' }, undefined, ip);
    // Three look-ups use up the hour's allowance for this client even though they find no account;
    // the fourth gets 429, while another client is still served.
    for (let i = 0; i < 3; i++) expect((await look('10.5.5.5')).data).toEqual({ error: '' });
    expect(await look('10.5.5.5')).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' });
    expect((await look('10.5.5.6')).code).toBe(200);
    const a = await h.register('13200000081');
    const b = await h.register('13200000082');
    const note = (u: { id: number; token: string }) => h.call('addReplay', { create_user: u.id, content: '记一笔', questionid: '', questiontype: '' }, u.token);
    // The elements are awaited from left to right, so the two notes are sent one after the other
    // and fill the limit of 2.
    expect([(await note(a)).code, (await note(a)).code]).toEqual([200, 200]);
    // For notes the message is inside data, unlike the look-up refusal above.
    expect(await note(a)).toMatchObject({ code: 429, data: { msg: '操作过于频繁，请稍后再试' } });
    expect((await note(b)).code).toBe(200);
    // A full hour later the earlier calls no longer count, and both the user and the client are
    // let through again.
    h.clock.now += 3_600_000;
    expect((await note(a)).code).toBe(200);
    expect((await look('10.5.5.5')).code).toBe(200);
  });
});
