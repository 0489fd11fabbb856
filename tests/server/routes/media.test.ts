/*
 * Requests seeded pictures and lesson clips from servers built in memory without seed data.
 * Pictures are compared with the files on disk. Clips are reached through signed addresses that
 * carry a user id and an end time, and the tests sign these with the server's own secret, then
 * alter them to see them refused. Each test builds its own server and closes it.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../../../server/app';
import { PICTURES_DIR } from '../../../server/routes/static';

describe('server-drawn pictures', () => {
  it('serves the seed pictures as PNG', async () => {
    const app = await buildServer({ dbPath: ':memory:', seed: 'none' });
    const res = await app.inject({ method: 'GET', url: '/media/seed/banner-1.png' });
    expect(res.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG spell its name; byte 0 is not a letter and is left out.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await app.inject({ method: 'GET', url: '/media/seed/nope.png' })).statusCode).toBe(404);
    await app.close();
  });

  it.each(['banner-1', 'popup-ad', 'bank', 'paper', 'package', 'point-1'])('serves %s as drawn, not as a bare shape', async (name) => {
    const app = await buildServer({ dbPath: ':memory:', seed: 'none' });
    const res = await app.inject({ method: 'GET', url: `/media/seed/${name}.png` });
    // Compares the whole body with the file, so a picture generated in its place would fail even
    // if it were a valid PNG.
    expect(res.rawPayload.equals(readFileSync(join(PICTURES_DIR, 'seed', `${name}.png`)))).toBe(true);
    await app.close();
  });
});

describe('lesson videos', () => {
  // The server's clock is pinned to this moment, so whether an address has run out does not depend
  // on when the tests run.
  const NOW = Date.parse('2026-12-17T10:00:00+08:00');
  async function server() {
    const app = await buildServer({ dbPath: ':memory:', seed: 'none', now: () => NOW });
    return app;
  }

  it('serves a signed address whole or in the byte range asked for', async () => {
    const app = await server();
    const { clipBytes, lessonAddressUntil, lessonVideoPath } = await import('../../../server/domain/lessonMedia');
    const url = lessonVideoPath(app.env.secret, 'lesson-a', 7, lessonAddressUntil(NOW));
    const whole = await app.inject({ method: 'GET', url });
    expect([whole.statusCode, whole.headers['content-type'], whole.headers['accept-ranges']]).toEqual([200, 'video/webm', 'bytes']);
    // The address is signed for one user, so shared caches must not keep the clip.
    expect(whole.headers['cache-control']).toContain('private');
    expect(whole.rawPayload.equals(clipBytes('lesson-a'))).toBe(true);
    const size = clipBytes('lesson-a').length;
    const part = await app.inject({ method: 'GET', url, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    // The end of a byte range is inclusive and that of subarray is not: 100-199 is 100 bytes, the
    // slice from 100 to 200.
    expect(part.rawPayload.equals(clipBytes('lesson-a').subarray(100, 200))).toBe(true);
    // A range without a start asks for the last bytes, here the final 10.
    const tail = await app.inject({ method: 'GET', url, headers: { range: 'bytes=-10' } });
    expect(tail.rawPayload.equals(clipBytes('lesson-a').subarray(size - 10))).toBe(true);
    // The last valid offset is size - 1, so a range starting at size cannot be met.
    expect((await app.inject({ method: 'GET', url, headers: { range: `bytes=${size}-` } })).statusCode).toBe(416);
    await app.close();
  });

  it('refuses an address whose signature, user or clip was changed, or whose time ran out', async () => {
    const app = await server();
    const { lessonVideoPath } = await import('../../../server/domain/lessonMedia');
    // End times are in whole seconds while NOW is in milliseconds.
    const until = Math.floor(NOW / 1000) + 60;
    const good = lessonVideoPath(app.env.secret, 'lesson-b', 7, until);
    // In turn: another user, another clip, a changed last hex digit, a foreign secret, an end time
    // equal to the current second, and an encoded path. The digit swap turns 0 into 1 and anything
    // else into 0, so it cannot leave the address as it was.
    const forged = [
      good.replace('-7-', '-8-'),
      good.replace('lesson-b', 'lesson-a'),
      good.replace(/[0-9a-f](\.webm)$/, (c, ext) => (c[0] === '0' ? '1' : '0') + ext),
      lessonVideoPath('another-secret', 'lesson-b', 7, until),
      lessonVideoPath(app.env.secret, 'lesson-b', 7, Math.floor(NOW / 1000)),
      '/media/lesson/..%2Fseed%2Fmedia%2Flesson-a.webm',
    ];
    for (const url of forged) expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    // The unchanged address still works, so the refusals above come from the changes and not from
    // a bad starting point.
    expect((await app.inject({ method: 'GET', url: good })).statusCode).toBe(200);
    await app.close();
  });
});
