// npm run bench: what a user sees, each figure against a reference measured side by side in the same run.
//
// 1. Start-up on five routes (the first page, the question-bank tab with a stored category, login, the
//    online bank, chapter practice) against a blank Vue page built by the same Vite and served by the same
//    stand-in static route: headless Chromium at 390×844, DPR 2, 4× CPU slow-down, cold, unshaped and on
//    slow 4G (150 ms round trip, 1.6 Mbit/s down), medians of interleaved runs. Figures are the page's own
//    entries: its largest-contentful-paint entry (the guide picture's element timing beside it, labelled),
//    layout shifts (CLS, largest session window), long tasks before the paint, and the scripts and style
//    sheets requested before it; bytes are as transferred.
// 2. A second visit: the hashed files must all come from the cache.
// 3. The stand-in under load (bench:server, autocannon), chapter practice at 10 to 20 000 questions from
//    the tap, and the engine benchmarks.
// Every figure has a target line; any miss makes the run exit non-zero.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { register } from 'tsx/esm/api';

register();

const RUNS = Number(process.env.BENCH_RUNS || 3);
const root = resolve('.');
const APP_DIR = join(root, 'dist');
const BLANK_DIR = join(root, '.bench/blank');

const PROFILES = {
  unshaped: undefined,
  'slow 4G': { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8, connectionType: 'cellular4g' },
};
const TARGETS = { lcpRatio: 2, requestsBeforeLcp: 15, firstRouteJs: 60 * 1024, cls: 0.05 };

const PRACTICE = 'pages/questioning/index';
/** The five routes, each with what shows that it is drawn. */
const ROUTES = [
  { name: 'first page (/)', hash: '', ready: () => !!document.querySelector('img.guide-picture')?.complete && !document.getElementById('splash') },
  { name: 'question-bank tab', hash: '#/pages/questincate/questincate', ready: () => /\S/.test(document.querySelector('section[data-route="pages/questincate/questincate"] .qc-sub')?.textContent ?? '') },
  { name: 'login', hash: '#/pages/login/index', ready: () => !!document.querySelector('section[data-route="pages/login/index"] button') },
  { name: 'online bank', hash: '#/pages/question/index', ready: () => !!document.querySelector('section[data-route="pages/question/index"] [data-id]') },
  {
    name: 'chapter practice',
    hash: `#/${PRACTICE}?chapter_id=100111&questioncount=12&bank_id=1001`,
    ready: () => !!document.querySelector(`section[data-route="${'pages/questioning/index'}"] .qswiper-page.current .q-header`),
  },
];

const PERF_OBSERVERS = () => {
  const w = window;
  w.__perf = { lcp: [], long: [], element: [], shifts: [] };
  const watch = (type, fn) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true });
    } catch {
      // an engine without these entries reports none
    }
  };
  watch('largest-contentful-paint', (e) => w.__perf.lcp.push({ t: e.startTime, size: e.size, tag: e.element ? e.element.tagName + (e.element.className ? '.' + String(e.element.className).split(' ')[0] : '') : '' }));
  watch('longtask', (e) => w.__perf.long.push({ t: e.startTime, d: e.duration }));
  watch('element', (e) => w.__perf.element.push({ t: e.renderTime || e.loadTime, id: e.identifier }));
  watch('layout-shift', (e) => w.__perf.shifts.push({ t: e.startTime, v: e.value, input: e.hadRecentInput }));
};

/** The page's own figures once it has settled. */
function pageFigures(page) {
  return page.evaluate(() => {
    const w = window;
    const entry = w.__perf.lcp.at(-1);
    const lcp = entry ? entry.t : NaN;
    const picture = w.__perf.element.find((e) => e.id === 'guide-picture');
    // CLS: the largest session window (shifts under 1 s apart, a window at most 5 s long)
    let cls = 0;
    let win = 0;
    let start = -Infinity;
    let last = -Infinity;
    for (const s of w.__perf.shifts.filter((x) => !x.input)) {
      if (s.t - last > 1000 || s.t - start > 5000) [win, start] = [0, s.t];
      win += s.v;
      last = s.t;
      cls = Math.max(cls, win);
    }
    const before = (performance.getEntriesByType('resource') || []).filter((r) => r.startTime < lcp && /\.(js|css)(\?|$)/.test(new URL(r.name).pathname));
    const long = w.__perf.long.filter((x) => x.t < lcp);
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp,
      lcpTag: entry ? entry.tag : '',
      picture: picture ? picture.t : NaN,
      cls,
      requests: before.length,
      files: before.map((r) => new URL(r.name).pathname.split('/').pop()),
      js: before.filter((r) => /\.js(\?|$)/.test(r.name)).reduce((a, r) => a + (r.transferSize || 0), 0),
      longCount: long.length,
      longMs: long.reduce((a, x) => a + x.d, 0),
    };
  });
}

const settle = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 600)))));

async function newPhone(browser, storage) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  if (storage) await ctx.addInitScript((entries) => {
    if (localStorage.length) return;
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, storage);
  await ctx.addInitScript(PERF_OBSERVERS);
  return ctx;
}

/** One cold visit: the page's figures, with the DevTools protocol's CPU slow-down and network profile. */
async function visit(browser, url, ready, profile, storage) {
  const ctx = await newPhone(browser, storage);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile) await cdp.send('Network.emulateNetworkConditions', profile);
  try {
    await page.goto(url);
    await page.waitForFunction(ready, undefined, { timeout: 60_000, polling: 50 });
    await settle(page);
    return await pageFigures(page);
  } finally {
    await ctx.close();
  }
}

/** A first visit, then a second in the same context: which hashed files still reach the server. */
async function secondVisit(browser, server, ready) {
  const ctx = await newPhone(browser);
  const page = await ctx.newPage();
  await page.goto(server.url);
  await page.waitForFunction(ready, undefined, { timeout: 60_000 });
  await page.waitForTimeout(1500); // what loads on demand after the start (the kit) is in the cache too
  const used = new Set(server.hits.filter((p) => HASHED.test(p)));
  server.hits.length = 0;
  await page.goto('about:blank');
  await page.goto(server.url);
  await page.waitForFunction(ready, undefined, { timeout: 60_000 });
  await settle(page);
  const asked = [...server.hits];
  await ctx.close();
  return { used: used.size, again: asked.filter((p) => HASHED.test(p)), others: asked.filter((p) => !HASHED.test(p)) };
}

/** Built files with a content hash in their name: what a second visit should take from the cache. */
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The stand-in serving one built directory, with the paths asked of it. */
async function serve(distDir, seed) {
  const { buildServer } = await import('../server/app.ts');
  const app = await buildServer({ dbPath: ':memory:', seed, distDir, logger: false, log: () => undefined });
  const hits = [];
  app.addHook('onRequest', async (req) => void hits.push(req.url.split('?')[0]));
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, hits, url: `http://127.0.0.1:${app.server.address().port}/` };
}

/** A logged-in learner with a stored category: the storage of a real visit that picked one. */
async function learner(browser, base) {
  const { registerUser } = await import('../e2e/accounts.ts');
  const { learnerStorage } = await import('./bench-learner.ts');
  const device = 'bench-start-device';
  return learnerStorage(browser, base, await registerUser(base.replace(/\/$/, ''), device), device);
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const kb = (n) => (n / 1024).toFixed(1) + ' kB';
const ms = (n) => (Number.isFinite(n) ? Math.round(n) + ' ms' : 'n/a');
const x = (a, b) => (Number.isFinite(a) && b > 0 ? a / b : NaN);
const fx = (r) => (Number.isFinite(r) ? r.toFixed(2) + '×' : 'n/a');

async function main() {
  const started = Date.now();
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('building the app and a blank Vue page…');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    execFileSync('npx', ['vite', 'build', '--config', 'bench/blank/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const { precompressDir } = await import('./precompress.ts');
  precompressDir(BLANK_DIR);
  const app = await serve(APP_DIR, 'demo');
  const blank = await serve(BLANK_DIR, 'none');
  const { launch } = await import('../e2e/browser.ts');
  const browser = await launch();
  const misses = [];
  const miss = (what) => misses.push(what);

  const storage = await learner(browser, app.url);
  const blankReady = () => !!document.getElementById('blank-ready');
  const runs = {};
  for (const p of Object.keys(PROFILES)) runs[p] = { blank: [], routes: ROUTES.map(() => []) };
  for (let i = 0; i < RUNS; i++) {
    for (const [p, profile] of Object.entries(PROFILES)) {
      // interleaved: the blank page, then each route, in another order each run
      runs[p].blank.push(await visit(browser, blank.url, blankReady, profile));
      for (let k = 0; k < ROUTES.length; k++) {
        const r = (k + i) % ROUTES.length;
        runs[p].routes[r].push(await visit(browser, app.url + ROUTES[r].hash, ROUTES[r].ready, profile, r === 0 ? undefined : storage));
      }
    }
    process.stderr.write(`  start-up run ${i + 1}/${RUNS} done\n`);
  }
  const again = await secondVisit(browser, app, ROUTES[0].ready);
  await browser.close();
  await app.app.close();
  await blank.app.close();

  console.log(`\nstart-up, headless Chromium, 390×844 DPR 2, 4× CPU slow-down, cold, median of ${RUNS} interleaved runs`);
  console.log('  the largest paint is the page\'s own largest-contentful-paint entry; × is against the blank page\'s in the same run');
  for (const [p] of Object.entries(PROFILES)) {
    const b = runs[p].blank;
    const blcp = median(b.map((v) => v.lcp));
    console.log(`\n  ${p}: blank page largest paint ${ms(blcp)}, first paint ${ms(median(b.map((v) => v.fcp)))}`);
    console.log(`  ${'route'.padEnd(20)}${'largest paint'.padEnd(26)}${'element'.padEnd(22)}${'JS+CSS before it'.padEnd(18)}${'CLS'.padEnd(8)}long tasks before it`);
    ROUTES.forEach((route, k) => {
      const a = runs[p].routes[k];
      const lcp = median(a.map((v) => v.lcp));
      const ratio = x(lcp, blcp);
      const reqs = median(a.map((v) => v.requests));
      const cls = median(a.map((v) => v.cls));
      const picture = median(a.map((v) => v.picture));
      console.log(
        `  ${route.name.padEnd(20)}${`${ms(lcp)} ${fx(ratio)}`.padEnd(26)}${(a[0].lcpTag || '?').slice(0, 20).padEnd(22)}${String(reqs).padEnd(18)}${cls.toFixed(3).padEnd(8)}` +
          `${median(a.map((v) => v.longCount))} (${ms(median(a.map((v) => v.longMs)))})` +
          (Number.isFinite(picture) ? `   [guide picture, element timing: ${ms(picture)} ${fx(x(picture, blcp))}]` : ''),
      );
      if (process.env.BENCH_DEBUG) console.log('     ', a[0].files.join(' '));
      if (!(ratio <= TARGETS.lcpRatio)) miss(`${p}: ${route.name} largest paint ${fx(ratio)} > ${TARGETS.lcpRatio}×`);
      if (reqs > TARGETS.requestsBeforeLcp) miss(`${p}: ${route.name} ${reqs} scripts and style sheets before the largest paint > ${TARGETS.requestsBeforeLcp}`);
      if (cls > TARGETS.cls) miss(`${p}: ${route.name} CLS ${cls.toFixed(3)} > ${TARGETS.cls}`);
    });
  }
  const firstJs = median(runs.unshaped.routes[0].map((v) => v.js));
  console.log(`\n  first route's JavaScript before its largest paint: ${kb(firstJs)} transferred (budget ${kb(TARGETS.firstRouteJs)})`);
  if (firstJs > TARGETS.firstRouteJs) miss(`first route JavaScript ${kb(firstJs)} > ${kb(TARGETS.firstRouteJs)}`);
  console.log(`  second visit: ${again.again.length} of ${again.used} hashed files asked again; other requests: ${again.others.join(', ') || 'none'}`);
  if (again.again.length) miss(`second visit asked ${again.again.length} hashed files again`);
  console.log(
    `  targets: largest paint <= ${TARGETS.lcpRatio}× the blank page's on each route and profile, <= ${TARGETS.requestsBeforeLcp} scripts and style sheets before it, CLS <= ${TARGETS.cls}, first-route JS <= ${kb(TARGETS.firstRouteJs)}, no hashed file asked twice`,
  );
  console.log(misses.length ? `  MISSED: ${misses.join('; ')}` : '  all start-up targets met');
  console.log(`  (${Math.round((Date.now() - started) / 1000)} s)`);
  if (misses.length) process.exitCode = 1;

  // BENCH_START_ONLY=1: the start-up figures alone
  if (process.env.BENCH_START_ONLY) return;
  for (const [label, args] of [
    ['stand-in under load', ['scripts/bench-server.mjs']],
    ['', ['--import', 'tsx', 'scripts/bench-chapter.ts']],
    ['', ['--import', 'tsx', 'scripts/bench-similar.ts']],
    ['', ['--import', 'tsx', 'scripts/bench-tree.ts']],
    ['', ['--import', 'tsx', 'scripts/bench-exam.ts']],
    ['', ['--import', 'tsx', 'scripts/bench-player.ts']],
  ]) {
    const file = args.find((a) => a.startsWith('scripts/'));
    if (!existsSync(file)) continue;
    console.log(label ? `\n${label}:` : '');
    const r = spawnSync(process.execPath, args, { stdio: 'inherit' });
    if (r.status !== 0) process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
