/*
 * Holds the app's length limit and the server's to the same measure, characters rather than UTF-16
 * units. The two cutting functions are compared on the same texts, then notes of 140 and 141 emoji
 * go through the server call and the longer one through the reply page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cutToLength, textLength } from '@/common/limits';
import { limitText } from '@/pages/personalinfo/personalinfo';
import { harness, type Harness } from '../server/helpers';
import { createTestApp } from '../helpers/app';

/**
 * One character but two UTF-16 units, so 140 of them have a string length of 280 and a limit based
 * on length would refuse them.
 */
const SMILE = '😀';

describe('lengths in characters, the same in the app and the stand-in', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness();
  });
  afterAll(() => h.app.close());

  it.each<[string, string, number, string]>([
    ['140 😀 fit 140', SMILE.repeat(140), 140, SMILE.repeat(140)],
    ['the 141st is cut whole', SMILE.repeat(141), 140, SMILE.repeat(140)],
    ['mixed text', `a${SMILE}b${SMILE}`, 3, `a${SMILE}b`],
    ['a short text stays', '护理', 140, '护理'],
  ])('%s', (_n, text, max, kept) => {
    expect([cutToLength(text, max), limitText(text, max)]).toEqual([kept, kept]);
    // The mixed text has 4 characters, so min(3, 4) = 3 remain; a short text keeps its own count.
    expect(textLength(kept)).toBe(Math.min(max, textLength(text)));
  });

  it('a note of 140 😀 is taken by the stand-in and kept whole by the page; 141 are refused and cut', async () => {
    const u = await h.register('13300000001');
    const post = (content: string) => h.call('addReplay', { create_user: u.id, content, questionid: '', questiontype: '' }, u.token);
    expect((await post(SMILE.repeat(140))).code).toBe(200);
    expect((await post(SMILE.repeat(141))).code).toBe(400);
    const app = await createTestApp({ storage: { uerInfo: { id: 7, username: '13800000000', token: 't7' } } });
    const page = await app.open('pages/reply/index');
    page.logic.handlers.input(SMILE.repeat(141));
    expect(page.logic.state.uservRevalue).toBe(SMILE.repeat(140));
  });
});
