/*
 * Pins down the behaviour of the fake platform that page tests stand on: a clock moved by hand, an
 * HTTP router, files, storage and dialogs. Each test makes its own fake, so timers, routes and
 * stored values do not leak from one to the next. Timers run only when a test advances the clock,
 * and replies arrive as promises, so a test has to await or settle before it reads them.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';

describe('fake clock', () => {
  it('starts at the fixed time and runs due timers in time order, intervals repeatedly', () => {
    const { timers: t } = createFakePlatform();
    expect(new Date(t.now()).toISOString()).toBe('2026-03-15T02:00:00.000Z');
    const start = t.now();
    const log: string[] = [];
    // Each log entry carries the elapsed time, so the log shows both order and moment: the
    // interval is due at 1000, 2000 and 3000, and the 2500 timer falls between its last two runs.
    t.setInterval(() => log.push(`iv${t.now() - start}`), 1000);
    t.setTimeout(() => log.push(`b${t.now() - start}`), 2500);
    t.setTimeout(() => log.push(`a${t.now() - start}`), 1000); // same time as the first tick, set later: runs after it
    t.clearTimeout(t.setTimeout(() => log.push('never'), 500));
    expect(t.pendingTimers()).toBe(3);
    t.advance(3000);
    expect(log).toEqual(['iv1000', 'a1000', 'iv2000', 'b2500', 'iv3000']);
    expect(t.now() - start).toBe(3000);
    expect(t.pendingTimers()).toBe(1);
  });

  it('runs a timer set by a timer when it falls inside the advance, and not before its time', () => {
    const { timers: t } = createFakePlatform({ now: 0 });
    const seen: number[] = [];
    t.setTimeout(() => {
      seen.push(t.now());
      // Set while the clock stands at 500, so it is due at 800: the advance to 700 must not run
      // it, the further 100 must.
      t.setTimeout(() => seen.push(t.now()), 300);
    }, 500);
    t.advance(700);
    expect(seen).toEqual([500]);
    t.advance(100);
    expect(seen).toEqual([500, 800]);
    expect(t.pendingTimers()).toBe(0);
  });

  it('advanceAsync lets replies settle between timers', async () => {
    const fake = createFakePlatform();
    fake.http.on('GET', '/tick', () => ({ data: { ok: 1 } }));
    const got: unknown[] = [];
    fake.timers.setInterval(() => {
      void fake.http.request({ method: 'GET', url: 'https://api.test/tick' }).then((r) => got.push(r.data));
    }, 1000);
    // A plain advance runs without a break, so no promise could resolve between the two ticks; the
    // async form gives each reply its turn.
    await fake.timers.advanceAsync(2000);
    expect(got).toEqual([{ ok: 1 }, { ok: 1 }]);
  });
});

describe('fake http router', () => {
  it('routes by method and path, the latest route winning, and records each request', async () => {
    const fake = createFakePlatform();
    fake.http.on('POST', '/index.php/websit/user/login', { data: { code: 200, msg: 'ok', data: { id: 1 } } });
    // Registered later than the exact path, so it wins although it is the less specific match.
    fake.http.on('POST', /\/user\/login$/, (req) => ({ statusCode: 201, data: { echo: req.body } }));
    const res = await fake.http.request({
      method: 'POST',
      url: 'https://api.test/index.php/websit/user/login',
      data: { phone: '138', rec: { a: [1, { b: 2 }] } },
      headers: { Authorization: 'Bearer t' },
    });
    expect(res).toEqual({ statusCode: 201, headers: { 'content-type': 'application/json' }, data: { echo: { phone: '138', rec: { a: [1, { b: 2 }] } } } });

    // For a GET, data joins the query already in the URL: b stays text, the object n becomes JSON,
    // the undefined skip is left out, and body is undefined.
    await fake.http.request({ method: 'GET', url: 'https://api.test/index.php/websit/x?a=1', data: { b: 'x y', n: { k: 1 }, skip: undefined } });
    const [, get] = fake.http.requests;
    expect(get).toMatchObject({ method: 'GET', path: '/index.php/websit/x', query: { a: '1', b: 'x y', n: '{"k":1}' }, body: undefined });
    expect(fake.http.requestsTo('/user/login')).toHaveLength(1);
    expect(fake.http.requests[0].headers).toEqual({ Authorization: 'Bearer t' });
  });

  it('answers unknown routes with a 404 envelope', async () => {
    const fake = createFakePlatform();
    const res = await fake.http.request({ method: 'GET', url: '/nowhere' });
    // An unknown route resolves with status 404 and does not reject, so callers see it as an
    // answer from the server.
    expect(res.statusCode).toBe(404);
    expect(res.data).toMatchObject({ code: 404 });
  });

  it.each([
    ['offline', (f: ReturnType<typeof createFakePlatform>) => void (f.http.offline = true)],
    ['transport error', (f: ReturnType<typeof createFakePlatform>) => void f.http.on('*', '/a', { transportError: 'request:fail abort' })],
  ])('%s rejects with errMsg only', async (_name, setup) => {
    const fake = createFakePlatform();
    setup(fake);
    const err = await fake.http.request({ method: 'POST', url: '/a', data: {} }).catch((e) => e);
    // Both failures reject with a bare errMsg and no statusCode, yet the attempt is still recorded
    // as a request.
    expect(Object.keys(err)).toEqual(['errMsg']);
    expect(fake.http.requests).toHaveLength(1);
  });

  it('holds a deferred reply until the test releases it, and times out on the fake clock', async () => {
    const fake = createFakePlatform();
    let release!: (v: { data: unknown }) => void;
    // Each request to this route makes a new promise and overwrites release. The second request
    // below is never released, so its time-out is what ends it.
    fake.http.on('GET', '/slow', () => new Promise((r) => (release = r)));
    let settled: unknown;
    void fake.http.request({ method: 'GET', url: '/slow' }).then((r) => (settled = r.data));
    await fake.settle();
    expect(settled).toBeUndefined();
    release({ data: 'late' });
    await fake.settle();
    expect(settled).toBe('late');

    const timedOut = fake.http.request({ method: 'GET', url: '/slow', timeout: 5000 }).catch((e) => e);
    expect(fake.timers.pendingTimers()).toBe(0); // time-outs are not page timers
    fake.timers.advance(5000);
    expect(await timedOut).toEqual({ errMsg: 'request:fail timeout' });
  });

  it('downloads into a temp file that files can save, list and upload', async () => {
    const fake = createFakePlatform();
    fake.http.on('GET', '/font/a.ttf', { data: 'FONT', headers: { 'content-type': 'font/ttf' } });
    fake.http.on('POST', '/upload', (req) => ({ data: { file: req.file, body: req.body } }));
    const { statusCode, tempFilePath } = await fake.http.download({ url: 'https://cdn.test/font/a.ttf' });
    expect(statusCode).toBe(200);
    const saved = await fake.files.save(tempFilePath);
    expect(saved).toMatch(/\.ttf$/);
    // Only the saved file is listed, not the temporary one the download made.
    expect((await fake.files.list()).map((f) => f.filePath)).toEqual([saved]);
    const up = await fake.http.upload({ url: '/upload', filePath: saved, name: 'file', formData: { user_id: '1' } });
    expect(up.data).toEqual({ file: { name: 'file', filePath: saved }, body: { user_id: '1' } });
    await expect(fake.http.upload({ url: '/upload', filePath: 'tmp://missing', name: 'file' })).rejects.toHaveProperty('errMsg');
  });
});

describe('fake storage and ui', () => {
  it('stores JSON copies, fails writes on demand and sizes keys in UTF-8 bytes', async () => {
    const fake = createFakePlatform();
    const rec = { a: 1 };
    expect(fake.storage.setSync('k', rec)).toBe(true);
    rec.a = 2;
    expect(fake.storage.getSync('k')).toEqual({ a: 1 });
    fake.storage.setSync('名', '值');
    // "k" + '{"a":1}' = 1 + 7; "名" + '"值"' = 3 + 5
    expect(fake.storage.info()).toMatchObject({ keys: ['k', '名'], currentSize: 16 });
    // raw bypasses the JSON encoding, which makes it possible to plant a damaged value; reading it
    // gives undefined and does not throw.
    fake.storage.raw.set('bad', '{not json');
    expect(fake.storage.getSync('bad')).toBeUndefined();
    fake.storage.failWrites = true;
    // The synchronous write reports failure by false, the asynchronous one by rejecting; in both
    // cases the old value of k survives.
    expect(fake.storage.setSync('k', 3)).toBe(false);
    await expect(fake.storage.set('k', 3)).rejects.toHaveProperty('errMsg');
    expect(fake.storage.getSync('k')).toEqual({ a: 1 });
  });

  it('keeps a modal pending until answered, and uses a queued answer for the next one', async () => {
    const { ui } = createFakePlatform();
    const first = ui.modal({ title: '提示', content: '确定清除缓存吗?' });
    expect(ui.modals[0]).toMatchObject({ pending: true, options: { title: '提示' } });
    ui.answerModal(false);
    expect(await first).toEqual({ confirm: false, cancel: true });
    // No modal is open now, so this answer is queued and settles the next modal at once. The
    // action sheet below queues its answer the same way, and undefined passes through as its
    // result.
    ui.answerModal(true);
    expect(await ui.modal({ content: 'x' })).toEqual({ confirm: true, cancel: false });
    ui.answerActionSheet(undefined);
    expect(await ui.actionSheet(['a', 'b'])).toBeUndefined();
  });
});
