/*
 * Builds small app folders in the temp directory and checks what the server hands out from them.
 * The first suite covers which source wins for a path (the built app, the API or the picture
 * folder) and that encoded paths cannot leave those folders. The second covers compression, cache
 * headers and the download page, using a folder compressed beforehand. Each suite shares one
 * server among its tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { buildServer, type StandIn } from '../../../server/app';
import { PICTURES_DIR } from '../../../server/routes/static';
import { precompressDir } from '../../../scripts/precompress';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

describe('static files and media stay inside their folders', () => {
  let app: StandIn;
  beforeAll(async () => {
    // The app folder sits one level below the temp root with outside.txt beside it, so a single
    // step up would reach that file. The marker texts OUTSIDE and HIDDEN let a later test spot a
    // leak in any reply body.
    const root = mkdtempSync(join(tmpdir(), 'standin-static-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(join(dist, 'assets', 'a.js'), 'export {}');
    // Text instead of picture data makes it plain which copy was served.
    writeFileSync(join(dist, 'zfb.png'), 'THE APP OWN PICTURE');
    writeFileSync(join(dist, '.env'), 'HIDDEN');
    writeFileSync(join(root, 'outside.txt'), 'OUTSIDE');
    app = await buildServer({ dbPath: ':memory:', seed: 'none', distDir: dist });
  });
  afterAll(() => app.close());

  it('serves the built app', async () => {
    expect((await app.inject({ method: 'GET', url: '/' })).body).toBe('<html>app</html>');
    expect((await app.inject({ method: 'GET', url: '/assets/a.js' })).statusCode).toBe(200);
  });

  // the pictures the app loads from fixed paths of its picture, CDN and bucket hosts, all at the origin while those settings are empty
  it.each([
    'app_btnav/wdsc.png', 'app_btnav/lxjl.png', 'app_btnav/sjbg.png', 'app_btnav/lnzt.png', 'app_btnav/right.png',
    'wechat.png', 'color-success.png', 'failed_toast.png', 'zhenti.png', 'empty/data_empty.png',
    'static/images/jinbi.png', 'static/images/nice.png', 'static/images/bad.png',
    'coupon/coupon_bg.png', 'coupon/hongbao_bg.png', 'images/shuang121212bg.jpg', 'images/hszgbankdetails.jpg', 'images/9.9yuanbaoyou.png',
    'shuang12cjfl.png', 'shareshuang11.png',
  ])('serves the picture /%s', async (path) => {
    const res = await app.inject({ method: 'GET', url: `/${path}` });
    expect(res.statusCode).toBe(200);
    const jpeg = path.endsWith('.jpg');
    expect(res.headers['content-type']).toBe(jpeg ? 'image/jpeg' : 'image/png');
    // The content type could be derived from the extension alone, so the first three bytes are
    // checked as well: ffd8ff opens a JPEG, 89504e a PNG.
    expect(res.rawPayload.subarray(0, 3).toString('hex')).toBe(jpeg ? 'ffd8ff' : '89504e');
  });

  it('lets the app\'s own files and the API win over a picture of the same path', async () => {
    expect((await app.inject({ method: 'GET', url: '/zfb.png' })).body).toBe('THE APP OWN PICTURE');
    const api = await app.inject({ method: 'GET', url: '/index.php/websit/zelvoh5/getBanByName' });
    // The API path must give the API's own envelope, here a 400, and not fall through to the file
    // routes.
    expect(JSON.parse(api.body)).toMatchObject({ code: 400, data: null });
    // An unknown picture ends in a JSON 404, not in the app's index page.
    expect(JSON.parse((await app.inject({ method: 'GET', url: '/nothing-here.png' })).body)).toMatchObject({ code: 404, data: null });
  });

  it('holds no picture that the app ships itself', () => {
    // Lists files at every depth. Paths are then made relative so that they can be looked up under
    // public; since the app's own file wins, a picture present in both places would not be served
    // from here.
    const files = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
    const shipped = files(PICTURES_DIR).map((f) => relative(PICTURES_DIR, f)).filter((p) => existsSync(join(PICTURES_DIR, '..', '..', 'public', p)));
    expect(shipped).toEqual([]);
  });

  // The climbs are written with an encoded slash (%2f), dot (%2e) and backslash (%5c), because
  // plain ../ may be resolved before the server sees it. /.env needs no climb: it lies inside the
  // app folder and must still be refused.
  it.each([
    '/..%2foutside.txt',
    '/assets/..%2f..%2foutside.txt',
    '/assets/%2e%2e%2f%2e%2e%2foutside.txt',
    '/assets/..%5c..%5coutside.txt',
    '/%2e%2e/outside.txt',
    '/.env',
    '/media/seed/..%2f..%2foutside.png',
    '/media/referral/..%2foutside.png',
    '/uploads/..%2f..%2foutside.txt',
  ])('refuses %s with an envelope', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    // Any 4xx status will do, as the refusal may come from different layers; the envelope and the
    // absence of the marker texts are what count.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.body).not.toMatch(/OUTSIDE|HIDDEN/);
    expect(JSON.parse(res.body)).toMatchObject({ code: expect.any(Number), msg: expect.any(String), data: null });
  });
});

describe('compressed and cached files', () => {
  let app: StandIn;
  const script = 'export const words = [' + Array.from({ length: 400 }, (_, i) => `"第${i}题"`).join(',') + '];\n';
  // One store link uses the market: scheme and the other javascript:, so the download page test
  // can see the first kept and the second dropped.
  const settings = JSON.stringify({ apiHost: '', androidMarketUrl: 'market://details?id=com.zelvo.edu', appStoreUrl: 'javascript:alert(1)', pad: 'x'.repeat(2000) });
  beforeAll(async () => {
    const dist = join(mkdtempSync(join(tmpdir(), 'standin-cache-')), 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<!-- -->'.repeat(300)}`);
    writeFileSync(join(dist, 'settings.json'), settings);
    writeFileSync(join(dist, 'assets', 'index-B1c2D3e4.js'), script);
    // Has to follow the writes above, since only files already in the folder can get compressed
    // copies.
    precompressDir(dist);
    // The demo seed is needed for the chapter questions that the API compression test asks for.
    app = await buildServer({ dbPath: ':memory:', seed: 'demo', distDir: dist });
  });
  afterAll(() => app.close());

  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });
  // inject returns the body still encoded, so it is unpacked here according to the header the
  // server sent.
  const decoded = (res: { rawPayload: Buffer; headers: Record<string, unknown> }) =>
    res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.rawPayload).toString() : res.headers['content-encoding'] === 'gzip' ? gunzipSync(res.rawPayload).toString() : res.rawPayload.toString();

  // Brotli is chosen when both are accepted, whatever their order. A weight of q=0 means the
  // client refuses that encoding, so the third row must get gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ])('serves built files pre-compressed to a client that takes %s', async (accept, encoding) => {
    const res = await get('/assets/index-B1c2D3e4.js', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Needed on the uncompressed reply too; otherwise a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(res)).toBe(script);
    // The left side counts bytes and the right side characters. The Chinese characters take three
    // bytes each in UTF-8, so the bound is tighter than half the file.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(script.length / 2);
  });

  it('caches hashed files for a year and has index.html and settings.json revalidated', async () => {
    // The hash in the name changes with the content, so a copy may be kept for 31536000 seconds,
    // which is 365 days.
    expect((await get('/assets/index-B1c2D3e4.js', { 'accept-encoding': 'br' })).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/settings.json']) {
      const first = await get(url, { 'accept-encoding': 'gzip' });
      expect(first.headers['cache-control']).toBe('no-cache');
      expect(first.headers.etag).toBeTruthy();
      expect(first.headers['last-modified']).toBeTruthy();
      // Repeats the accept-encoding of the first request, so the tag is compared with the same
      // encoded form.
      const again = await get(url, { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
      expect(again.statusCode).toBe(304);
    }
    // This picture's name carries no hash, so a new version would keep the same address and a
    // cached copy must not count as fresh.
    expect((await get('/wechat.png')).headers['cache-control']).toBe('public, max-age=0');
  });

  it('compresses API replies above a small size, and leaves small ones as they are', async () => {
    const body = { questionchapter: 100111 };
    // Sent without accept-encoding to get the uncompressed reply that the packed one is measured
    // against and compared with.
    const plain = await app.inject({ method: 'POST', url: '/index.php/websit/zelvoh5/getChapterByCateId', payload: body });
    const packed = await app.inject({ method: 'POST', url: '/index.php/websit/zelvoh5/getChapterByCateId', payload: body, headers: { 'accept-encoding': 'gzip, br' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decoded(packed))).toEqual(JSON.parse(plain.body));
    // An empty body brings back only a short reply, which must stay uncompressed although the
    // client accepts brotli.
    const small = await app.inject({ method: 'POST', url: '/index.php/websit/zelvoh5/getSms', payload: {}, headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('serves a download page of its own at /downapp/, with only store links it can vouch for', async () => {
    const res = await get('/downapp/', { 'accept-encoding': 'gzip' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const html = decoded(res);
    expect(html).toContain('下载Zelvo教育APP');
    expect(html).toContain('href="market://details?id=com.zelvo.edu"');
    expect(html).not.toContain('javascript:');
    const bare = await get('/downapp');
    // The address without the final slash redirects permanently to the one that serves the page.
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe('/downapp/');
  });
});
