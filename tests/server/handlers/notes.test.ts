/*
 * Exercises the notes on questions: listing them, liking them and posting new ones, as a guest and
 * as two users. All tests share one app and the question `q1`, so notes posted by one test are
 * seen by the next, and likes are compared with the count read beforehand. `snapshot` shows that
 * refused posts leave the data as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, snapshot, type Harness } from '../helpers';
import { FIXTURE } from '../../../server/seed/records';

let h: Harness;
let a: { id: number; token: string };
let b: { id: number; token: string };
let q1: number;
beforeAll(async () => {
  h = await harness();
  a = await h.register('13000000011');
  b = await h.register('13000000012');
  // The first question of the seeded chapter in display order, with the id deciding between equal
  // `sort` values.
  q1 = (h.app.env.db.prepare('SELECT id FROM questions WHERE chapter_id = ? ORDER BY sort, id LIMIT 1').get(FIXTURE.chapter) as { id: number }).id;
});
afterAll(() => h.app.close());

const notes = async (fields: Record<string, unknown>, token?: string) => (await h.call('getReply', fields, token)).data as any[];

describe('notes on a question', () => {
  it('lists the seeded notes to a guest, with and without a teacher reply, and those posted without a question apart', async () => {
    const list = await notes({ questionid: q1, questiontype: 'DXT' });
    expect(list.length).toBeGreaterThan(1);
    expect(list[0]).toEqual({
      id: expect.any(Number), avatar: expect.any(String), username: expect.any(String), create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      likeNum: expect.any(Number), isLike: 0, reply: expect.any(String), content: expect.any(String),
    });
    expect(list.some((n) => n.reply)).toBe(true);
    expect(list.some((n) => !n.reply)).toBe(true);
    // Leaving out `questionid` does not list everything: it returns the notes without a question,
    // and the note found under `q1` is not among them.
    const loose = await notes({});
    expect(loose.length).toBeGreaterThan(0);
    expect(loose.map((n) => n.id)).not.toContain(list[0].id);
  });

  it('shows every author\'s eleven-digit name masked, to guests and to the author alike', async () => {
    // The author needs a note in the list before the mask can be checked: 13000000011 must show as
    // 130****0011, even when the author is the one asking.
    expect((await h.call('addReplay', { create_user: a.id, questionid: q1, questiontype: 'DXT', content: '记住12～20次' }, a.token)).code).toBe(200);
    for (const [fields, token] of [[{ questionid: q1 }, undefined], [{ userid: a.id, questionid: q1 }, a.token]] as const) {
      const names = (await notes(fields, token)).map((n) => n.username);
      expect(names).toContain('130****0011');
      expect(names.filter((n) => /^\d{11}$/.test(n))).toEqual([]);
    }
  });

  it('counts each user\'s like once and shows it to that user only; a guest\'s like is refused', async () => {
    const [n] = await notes({ questionid: q1 });
    // The sent `likeNum` of 999 must have no effect: the count afterwards is the earlier one plus
    // 1, worked out by the server.
    const like = (token?: string, likeNum = 999) => h.call('addLike', { id: n.id, likeNum }, token);
    expect((await like(a.token)).code).toBe(200);
    // Liking again succeeds instead of failing, but must not add a second like.
    expect((await like(a.token)).code).toBe(200);
    expect((await like()).code).toBe(401);
    const seenByA = (await notes({ userid: a.id, questionid: q1 }, a.token)).find((x) => x.id === n.id);
    const seenByB = (await notes({ userid: b.id, questionid: q1 }, b.token)).find((x) => x.id === n.id);
    expect(seenByA).toMatchObject({ isLike: 1, likeNum: n.likeNum + 1 });
    expect(seenByB).toMatchObject({ isLike: 0, likeNum: n.likeNum + 1 });
    // Taking the like back restores the old count, again ignoring the sent number 0.
    expect((await h.call('subLike', { id: n.id, likeNum: 0 }, a.token)).code).toBe(200);
    expect((await notes({ userid: a.id, questionid: q1 }, a.token)).find((x) => x.id === n.id)).toMatchObject({ isLike: 0, likeNum: n.likeNum });
    expect((await h.call('addLike', { id: 987654 }, a.token)).code).toBe(404);
    expect((await h.call('addLike', { id: 'x' }, a.token)).code).toBe(400);
  });

  it('posts a note, newest first; refusals carry their text in data.msg and write nothing', async () => {
    // `fields` is spread last, so a case can replace the question or its type as well as add to
    // them.
    const post = (fields: Record<string, unknown>, token?: string) => h.call('addReplay', { questionid: q1, questiontype: 'DXT', ...fields }, token);
    const before = snapshot(h);
    // One case per rule: empty text, blanks only, no user, another user's id, 141 characters, and
    // an unknown question. The codes below are in this order.
    const refused = [
      await post({ create_user: a.id, content: '' }, a.token),
      await post({ create_user: a.id, content: '   ' }, a.token),
      await post({ content: '没有登录' }),
      await post({ create_user: a.id, content: '别人的名义' }, b.token),
      await post({ create_user: a.id, content: 'x'.repeat(141) }, a.token),
      await post({ create_user: a.id, content: '不存在的题', questionid: 987654 }, a.token),
    ];
    expect(refused.map((r) => r.code)).toEqual([400, 400, 401, 403, 400, 404]);
    expect(refused.slice(0, 3).map((r) => r.data.msg)).toEqual(['请输入内容', '请输入内容', '请先登录后再提问']);
    expect(snapshot(h)).toEqual(before);

    // Markup is stored and returned unchanged, so whoever displays a note has to escape it.
    expect((await post({ create_user: a.id, content: '<img src=x onerror=alert(1)>记下了' }, a.token)).code).toBe(200);
    const [mine] = await notes({ userid: a.id, questionid: q1 }, a.token);
    expect(mine).toMatchObject({ username: '130****0011', content: '<img src=x onerror=alert(1)>记下了', reply: '', likeNum: 0, isLike: 0 });
    // Empty strings for question and type count as no question, which places the note in the list
    // asked for without `questionid`.
    expect((await post({ create_user: a.id, content: '不针对某题', questionid: '', questiontype: '' }, a.token)).code).toBe(200);
    expect((await notes({}))[0].content).toBe('不针对某题');
  });

  it('refuses another user\'s view of the notes', async () => {
    // Naming a `userid` requires that user's token, although the same list is open to a guest who
    // names none.
    expect((await h.call('getReply', { userid: a.id, questionid: q1 }, b.token)).code).toBe(403);
    expect((await h.call('getReply', { userid: a.id, questionid: q1 })).code).toBe(401);
  });
});
