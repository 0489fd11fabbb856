// npm run bench: the app's start-up against a blank Vue page, then the engine benchmarks.
//
// Both pages are built by Vite and served by the stand-in's own static files (same headers, same
// compression); they are opened in turn in headless Chromium at 390×844, DPR 2, 4× CPU slow-down, cold
// (no cache), once unshaped and once on a slow-4G profile (150 ms round trip, 1.6 Mbit/s down) set through
// the DevTools protocol's network emulation. Times are the page's own performance entries (first and
// largest contentful paint, long tasks), bytes are as transferred (the protocol's encoded lengths,
// headers included), and each time is also given as a ratio to the blank page's median in the same run.
// A second visit in a warm context counts the requests that still reach the server.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { register } from 'tsx/esm/api';
import { chromium } from 'playwright-core';

register();

const RUNS = Number(process.env.BENCH_RUNS || 5);
const root = resolve('.');
const APP_DIR = join(root, 'dist');
const BLANK_DIR = join(root, '.bench/blank');

const PROFILES = {
  unshaped: undefined,
  'slow 4G': { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8, connectionType: 'cellular4g' },
};
const TARGETS = { lcpRatio: 1.5, firstRouteJs: 60 * 1024 };

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/** The stand-in serving one built directory, with a count of the requests that reach it. */
async function serve(distDir, seed) {
  const { buildServer } = await import('../server/app.ts');
  const app = await buildServer({ dbPath: ':memory:', seed, distDir, logger: false, log: () => undefined });
  const hits = [];
  app.addHook('onRequest', async (req) => void hits.push(req.url.split('?')[0]));
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, hits, url: `http://127.0.0.1:${app.server.address().port}/` };
}

/** Built files with a content hash in their name: what a second visit should take from the cache. */
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The first route's scripts: the entry and what index.html announces (its module scripts and preloads). */
function firstRouteScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const out = new Set();
  for (const m of html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.?\/?([^"]+)"/g)) out.add('/' + m[1]);
  return out;
}

const PERF_OBSERVERS = () => {
  const w = window;
  w.__perf = { lcp: [], long: [], element: [] };
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__perf.lcp.push({ t: e.startTime, size: e.size, tag: e.element ? e.element.tagName : '' });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__perf.long.push({ t: e.startTime, d: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    // the guide picture fills the screen, and the largest-paint entry leaves out a picture the size of
    // the viewport: its own paint time comes from its element-timing entry
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__perf.element.push({ t: e.renderTime || e.loadTime, id: e.identifier });
    }).observe({ type: 'element', buffered: true });
  } catch {
    // an engine without these entries reports none
  }
};

/** The page's own figures, read once it has drawn what it draws first. */
async function pageFigures(page) {
  return page.evaluate(() => {
    const w = window;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const entry = w.__perf.lcp.at(-1);
    // the first paint of the guide picture (the splash shows it while the app loads), and of the page's 跳过
    const picture = w.__perf.element.find((e) => e.id === 'guide-picture');
    const skip = w.__perf.element.find((e) => e.id === 'guide-skip');
    // the largest paint: the picture's when it is there (it covers the screen), else the entry's
    const lcp = picture ? picture.t : entry ? entry.t : NaN;
    const long = w.__perf.long.filter((x) => x.t < lcp);
    return {
      fcp,
      lcp,
      lcpEntry: entry ? entry.t : NaN,
      pageDrawn: skip ? skip.t : NaN,
      lcpTag: picture ? 'IMG guide picture' : entry ? entry.tag : '',
      longCount: long.length,
      longMs: long.reduce((a, x) => a + x.d, 0),
    };
  });
}

const settle = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))));

async function whenDrawn(page, kind) {
  if (kind === 'blank') await page.waitForSelector('#blank-ready');
  else
    await page.waitForFunction(() => {
      const img = document.querySelector('img.guide-picture');
      return img && img.complete && img.naturalWidth > 0 && !document.getElementById('splash');
    });
  await settle(page);
}

/** One visit on a page of `ctx`: network accounting through the DevTools protocol, the page's own timings. */
async function visit(ctx, url, kind, profile, cold) {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold });
  if (profile) await cdp.send('Network.emulateNetworkConditions', profile);
  const req = new Map();
  cdp.on('Network.responseReceived', (e) => {
    const r = req.get(e.requestId) ?? {};
    req.set(e.requestId, { ...r, type: e.type, path: new URL(e.response.url).pathname, status: e.response.status, cached: r.cached || e.response.fromDiskCache || e.response.fromPrefetchCache });
  });
  cdp.on('Network.requestServedFromCache', (e) => req.set(e.requestId, { ...req.get(e.requestId), cached: true }));
  cdp.on('Network.loadingFinished', (e) => req.set(e.requestId, { ...req.get(e.requestId), bytes: e.encodedDataLength }));
  await page.goto(url);
  await whenDrawn(page, kind);
  const figures = await pageFigures(page);
  await page.waitForTimeout(200);
  await cdp.detach().catch(() => undefined);
  return { page, figures, requests: [...req.values()].filter((r) => r.path) };
}

async function coldRun(browser, url, kind, profile, firstRoute) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  await ctx.addInitScript(PERF_OBSERVERS);
  const { figures, requests } = await visit(ctx, url, kind, profile, true);
  await ctx.close();
  const sum = (pick) => requests.filter(pick).reduce((a, r) => a + (r.bytes ?? 0), 0);
  return {
    ...figures,
    js: sum((r) => r.type === 'Script'),
    firstRouteJs: sum((r) => r.type === 'Script' && firstRoute.has(r.path)),
    css: sum((r) => r.type === 'Stylesheet'),
    img: sum((r) => r.type === 'Image'),
    all: sum(() => true),
    count: requests.length,
  };
}

/** A first visit, then a second in the same context: which requests still reach the server. */
async function secondVisit(browser, server, kind) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  await ctx.addInitScript(PERF_OBSERVERS);
  const first = await visit(ctx, server.url, kind, undefined, false);
  await first.page.waitForTimeout(1500); // what loads on demand after the start (the kit) is in the cache too
  const hashedUsed = new Set(first.requests.filter((r) => HASHED.test(r.path)).map((r) => r.path));
  await first.page.close();
  server.hits.length = 0;
  const again = await visit(ctx, server.url, kind, undefined, false);
  const hits = [...server.hits];
  await ctx.close();
  return { hashedUsed: hashedUsed.size, hashedAsked: hits.filter((p) => HASHED.test(p)).length, asked: hits, figures: again.figures };
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const kb = (n) => (n / 1024).toFixed(1) + ' kB';
const ms = (n) => (Number.isFinite(n) ? Math.round(n) + ' ms' : 'n/a');
const ratio = (a, b) => (Number.isFinite(a) && b > 0 ? (a / b).toFixed(2) + '×' : 'n/a');

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('building the app and a blank Vue page…');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    execFileSync('npx', ['vite', 'build', '--config', 'bench/blank/vite.config.ts'], { stdio: 'inherit' });
  }
  // the app's build writes compressed copies when it has that step; the blank page gets the same
  if (existsSync(join(root, 'scripts/precompress.ts'))) {
    const { precompressDir } = await import('./precompress.ts');
    precompressDir(BLANK_DIR);
  }
  const app = await serve(APP_DIR, 'demo');
  const blank = await serve(BLANK_DIR, 'none');
  const firstRoute = firstRouteScripts(APP_DIR);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser'),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  const runs = {};
  for (const name of Object.keys(PROFILES)) runs[name] = { app: [], blank: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const [name, profile] of Object.entries(PROFILES)) {
      runs[name].app.push(await coldRun(browser, app.url, 'app', profile, firstRoute));
      runs[name].blank.push(await coldRun(browser, blank.url, 'blank', profile, new Set()));
    }
  }
  const again = { app: await secondVisit(browser, app, 'app'), blank: await secondVisit(browser, blank, 'blank') };
  await browser.close();
  await app.app.close();
  await blank.app.close();

  let failed = false;
  const u = runs.unshaped.app[0];
  const ub = runs.unshaped.blank[0];
  console.log(`\nstart-up, headless Chromium, 390×844 DPR 2, 4× CPU slow-down, cold, median of ${RUNS} interleaved runs`);
  console.log(`  transferred: app JS ${kb(u.js)} (first route ${kb(u.firstRouteJs)}, budget ${kb(TARGETS.firstRouteJs)}), CSS ${kb(u.css)}, pictures ${kb(u.img)}, all ${kb(u.all)} in ${u.count} requests`);
  console.log(`               blank JS ${kb(ub.js)}, all ${kb(ub.all)} in ${ub.count} requests`);
  if (u.firstRouteJs > TARGETS.firstRouteJs) {
    console.log('  OVER BUDGET: first-route JavaScript');
    failed = true;
  }
  for (const name of Object.keys(PROFILES)) {
    const a = runs[name].app;
    const b = runs[name].blank;
    const [afcp, alcp, bfcp, blcp] = [median(a.map((x) => x.fcp)), median(a.map((x) => x.lcp)), median(b.map((x) => x.fcp)), median(b.map((x) => x.lcp))];
    const lcpRatio = alcp / blcp;
    console.log(`  ${name}:`);
    console.log(`    first contentful paint   app ${ms(afcp)} | blank ${ms(bfcp)} | ${ratio(afcp, bfcp)}`);
    console.log(`    largest paint            app ${ms(alcp)} (${a[0].lcpTag || '?'}) | blank ${ms(blcp)} | ${ratio(alcp, blcp)} (target <= ${TARGETS.lcpRatio}×)`);
    console.log(`    largest-paint entry      app ${ms(median(a.map((x) => x.lcpEntry)))} (it leaves out pictures the size of the screen) | blank ${ms(median(b.map((x) => x.lcpEntry)))}`);
    if (a[0].pageDrawn !== undefined && Number.isFinite(a[0].pageDrawn))
      console.log(`    guide page drawn (跳过)   app ${ms(median(a.map((x) => x.pageDrawn)))} | ${ratio(median(a.map((x) => x.pageDrawn)), blcp)} of the blank page's largest paint`);
    console.log(`    long tasks before it     app ${median(a.map((x) => x.longCount))} (${ms(median(a.map((x) => x.longMs)))}) | blank ${median(b.map((x) => x.longCount))} (${ms(median(b.map((x) => x.longMs)))})`);
    if (!(lcpRatio <= TARGETS.lcpRatio)) {
      console.log(`    OVER TARGET: largest paint ${lcpRatio.toFixed(2)}× the blank page's`);
      failed = true;
    }
  }
  for (const [kind, r] of Object.entries(again)) {
    const others = r.asked.filter((p) => !HASHED.test(p));
    console.log(
      `  second visit, ${kind}: ${r.hashedAsked} of ${r.hashedUsed} hashed files asked again; other requests: ${others.length ? others.join(', ') : 'none'}; largest paint ${ms(r.figures.lcp)}`,
    );
    if (r.hashedAsked > 0) failed = true;
  }
  if (failed) process.exitCode = 1;

  for (const extra of ['scripts/bench-similar.ts', 'scripts/bench-chapter.ts', 'scripts/bench-tree.ts', 'scripts/bench-exam.ts', 'scripts/bench-player.ts']) {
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
