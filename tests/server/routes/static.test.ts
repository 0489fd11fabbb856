import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { buildServer, type StandIn } from '../../../server/app';
import { PICTURES_DIR } from '../../../server/routes/static';

describe('static files and media stay inside their folders', () => {
  let app: StandIn;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'standin-static-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(join(dist, 'assets', 'a.js'), 'export {}');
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
    'static/images/jinbi.png', 'static/images/nice.png', 'static/images/bad.png', 'static/images/book.png', 'static/images/question.png',
    'coupon/coupon_bg.png', 'coupon/hongbao_bg.png', 'images/shuang121212bg.jpg', 'images/hszgbankdetails.jpg', 'images/9.9yuanbaoyou.png',
    'shuang12cjfl.png', 'shareshuang11.png',
  ])('serves the picture /%s', async (path) => {
    const res = await app.inject({ method: 'GET', url: `/${path}` });
    expect(res.statusCode).toBe(200);
    const jpeg = path.endsWith('.jpg');
    expect(res.headers['content-type']).toBe(jpeg ? 'image/jpeg' : 'image/png');
    expect(res.rawPayload.subarray(0, 3).toString('hex')).toBe(jpeg ? 'ffd8ff' : '89504e');
  });

  it('lets the app\'s own files and the API win over a picture of the same path', async () => {
    expect((await app.inject({ method: 'GET', url: '/zfb.png' })).body).toBe('THE APP OWN PICTURE');
    const api = await app.inject({ method: 'GET', url: '/index.php/websit/zelvoh5/getBanByName' });
    expect(JSON.parse(api.body)).toMatchObject({ code: 400, data: null });
    expect(JSON.parse((await app.inject({ method: 'GET', url: '/nothing-here.png' })).body)).toMatchObject({ code: 404, data: null });
  });

  it('holds no picture that the app ships itself', () => {
    const files = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
    const shipped = files(PICTURES_DIR).map((f) => relative(PICTURES_DIR, f)).filter((p) => existsSync(join(PICTURES_DIR, '..', '..', 'public', p)));
    expect(shipped).toEqual([]);
  });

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
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.body).not.toMatch(/OUTSIDE|HIDDEN/);
    expect(JSON.parse(res.body)).toMatchObject({ code: expect.any(Number), msg: expect.any(String), data: null });
  });
});
