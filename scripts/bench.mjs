// npm run bench: first-route size and start-up timings against a blank Vue page, then the engine benchmarks.
import { execFileSync, spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const root = resolve('.');

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml' };

function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return res.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      // the stand-in API is absent here: answer catalogue calls with an empty success
      res.writeHead(path.startsWith('/index.php/') ? 200 : 404, { 'content-type': 'application/json' });
      return res.end(JSON.stringify({ code: 200, msg: 'ok', data: [] }));
    }
    res.writeHead(200, { 'content-type': types[extname(file)] || 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r({ server, url: `http://127.0.0.1:${server.address().port}/` })));
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => (n / 1024).toFixed(1) + ' kB';

async function measure(browser, url, blank) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const sizes = { js: 0, css: 0 };
  page.on('response', async (r) => {
    const t = r.request().resourceType();
    if (t !== 'script' && t !== 'stylesheet') return;
    try {
      const body = await r.body();
      sizes[t === 'script' ? 'js' : 'css'] += gzipSync(body).length;
    } catch {
      // body gone
    }
  });
  const t0 = Date.now();
  await page.goto(url);
  let first, second;
  if (blank) {
    await page.waitForSelector('#blank-ready');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    first = Date.now() - t0;
  } else {
    await page.waitForFunction(() => {
      const img = document.querySelector('img.guide-picture');
      return img && img.complete && img.naturalWidth > 0;
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    first = Date.now() - t0;
    const skip = page.getByRole('button', { name: '跳过' });
    await skip.tap();
    await page.locator('section[data-route="pages/questincate/questincate"]').waitFor();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    second = Date.now() - t0;
  }
  await page.waitForTimeout(100);
  await ctx.close();
  return { first, second, sizes };
}

async function main() {
  console.log('building the app and a blank Vue page…');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--config', 'bench/blank/vite.config.ts'], { stdio: 'inherit' });
  const app = await serve(join(root, 'dist'));
  const blank = await serve(join(root, '.bench/blank'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser'),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const a = [], b = [];
  for (let i = 0; i < RUNS; i++) {
    a.push(await measure(browser, app.url, false));
    b.push(await measure(browser, blank.url, true));
  }
  await browser.close();
  app.server.close();
  blank.server.close();
  const sa = a[0].sizes, sb = b[0].sizes;
  console.log(`\nstart-up, headless Chromium, 4x CPU slow-down, median of ${RUNS}:`);
  console.log(`  first route gzip: app JS ${kb(sa.js)}, CSS ${kb(sa.css)} | blank Vue JS ${kb(sb.js)}, CSS ${kb(sb.css)}  (budget: JS <= 150 kB)`);
  console.log(`  guide picture painted: app ${median(a.map((x) => x.first))} ms | blank page painted: ${median(b.map((x) => x.first))} ms`);
  console.log(`  question-bank tab shown after "跳过": app ${median(a.map((x) => x.second))} ms (from opening)`);
  if (sa.js > 150 * 1024) {
    console.log('  OVER BUDGET: first-route JavaScript above 150 kB gzip');
    process.exitCode = 1;
  }
  for (const extra of ['scripts/bench-similar.ts', 'scripts/bench-chapter.ts', 'scripts/bench-exam.ts']) {
    if (!existsSync(extra)) continue;
    console.log('');
    const r = spawnSync(process.execPath, ['--import', 'tsx', extra], { stdio: 'inherit' });
    if (r.status !== 0) process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
