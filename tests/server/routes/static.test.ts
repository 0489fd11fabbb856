import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type StandIn } from '../../../server/app';

describe('static files and media stay inside their folders', () => {
  let app: StandIn;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'standin-static-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(join(dist, 'assets', 'a.js'), 'export {}');
    writeFileSync(join(dist, '.env'), 'HIDDEN');
    writeFileSync(join(root, 'outside.txt'), 'OUTSIDE');
    app = await buildServer({ dbPath: ':memory:', seed: 'none', distDir: dist });
  });
  afterAll(() => app.close());

  it('serves the built app', async () => {
    expect((await app.inject({ method: 'GET', url: '/' })).body).toBe('<html>app</html>');
    expect((await app.inject({ method: 'GET', url: '/assets/a.js' })).statusCode).toBe(200);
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
