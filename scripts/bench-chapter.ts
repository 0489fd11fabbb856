// Chapter practice at 10, 1 000, 5 000 and 20 000 questions, served by the stand-in back end with a
// logged-in learner who picked a category, in headless Chromium at 4x CPU slow-down: from the tap on the
// chapter's "练习" in the online bank to its first question (request, server and drawing included), a
// swipe, opening the answer card, leaving with "保存进度并退出", and the restore from the tap on "确认";
// then, cold on a slow 4G profile, the 10- and 5 000-question chapters from the link to the first question.
// Every time is taken by the page itself (event time stamps, animation frames, long tasks);
// each size is a ratio against the 10-question chapter, medians of interleaved runs.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { buildServer } from '../server/app.ts';
import { insertQuestion } from '../server/seed/insert.ts';
import { questionPool } from '../server/seed/questions.ts';
import { registerUser } from '../e2e/accounts.ts';
import { launch } from '../e2e/browser.ts';
import { learnerStorage } from './bench-learner.ts';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const dist = resolve('dist');
/**
 * A custom list has to contain 10, because every ratio is taken against that size. Its last entry
 * is the one held to the targets, so the order matters too.
 */
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [10, 1000, 5000, 20000];
/**
 * One chapter id per size: 10 gives 900010 and 5000 gives 905000. The same function names the
 * chapter when it is inserted, tapped, linked to and looked up in storage.
 */
const chapterId = (n: number) => 900000 + n;
const DEVICE = 'bench-chapter-device';
/**
 * `first`, `restore`, `card` and `swipe` are ratios against the 10-question chapter; the names
 * ending in `Ms` are absolute milliseconds.
 */
const TARGETS = { first: 2.5, restore: 2, taskMs: 200, card: 1.2, cardMs: 50, swipe: 1.1, slowMs: 5000 };
/** slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const SLOW_SIZES = [10, 5000].filter((n) => SIZES.includes(n));

/**
 * Port 0 makes the system pick a free port, which is released again before the number is returned.
 * The server child is given that number, so the address to poll is known without reading its
 * output.
 */
function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => res(port));
    });
  });
}

/** A database seeded as `npm start` seeds it, plus one free chapter per size (seed questions in turn). */
async function prepareDatabase(dbPath: string): Promise<void> {
  // Building the server in this process creates and seeds the database file; its own database
  // handle is then used for the extra chapters.
  const app = await buildServer({ dbPath, seed: 'demo', distDir: dist, log: () => undefined });
  const db = app.env.db;
  // One transaction covers all rows, 26,010 questions with the default sizes, so they are
  // committed once instead of row by row. The call at the end of the block is what runs it.
  db.transaction(() => {
    for (const n of SIZES) {
      // Price 0 and the free flag let the learner practise without buying. The parent 100110 is
      // the node that `expandParent` opens later to reach these chapters.
      db.prepare('INSERT INTO chapters (id, bank_id, pid, name, price_cents, is_free, sort) VALUES (?, 1001, 100110, ?, 0, 1, ?)').run(
        chapterId(n),
        `测速章节 ${n} 题`,
        100 + SIZES.indexOf(n),
      );
      for (let i = 0; i < n; i++) {
        // The pool is reused in turn once `i` passes its length; the number put before the text,
        // 第1题 for `i` = 0, keeps repeated questions distinguishable.
        const q = questionPool[i % questionPool.length];
        insertQuestion(db, chapterId(n), i + 1, { ...q, question: `<p>（第${i + 1}题）</p>${String(q.question ?? '')}` }, { ptitle: '护士执业资格题库', title: `测速章节 ${n} 题` });
      }
    }
  })();
  // Closed before the separate server process opens the same file.
  await app.close();
}

async function startStandIn(dataDir: string): Promise<{ base: string; proc: ChildProcess }> {
  const port = await freePort();
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DB_PATH: join(dataDir, 'app.db'), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  // `fetch` throws until the server listens, and that counts as not ready. There are 150 tries
  // with 200 ms pauses, so about 30 seconds before the child is killed and the run fails.
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(base + '/')).ok) return { base, proc };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  proc.kill('SIGTERM');
  throw new Error('the stand-in did not start');
}

/**
 * Installed before the app (as text: the page must not see the bundler's helpers): long tasks,
 * the last touch end, and waits that resolve at the first animation frame where a test holds.
 */
const PROBE = `(() => {
  const b = { longtasks: [], touchEnd: 0, firstShown: 0, pending: {} };
  window.__bench = b;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longtasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  document.addEventListener('touchend', (e) => { b.touchEnd = e.timeStamp; }, { capture: true, passive: true });
  const current = () => document.querySelector('section[data-route="${'pages/questioning/index'}"] .qswiper-page.current');
  const tests = {
    header: () => !!(current() && current().querySelector('.q-header')),
    index: (i) => !!current() && current().getAttribute('data-index') === i,
    cell: (n) => [...document.querySelectorAll('.answer-card.open .card-num')].some((c) => (c.textContent || '').trim() === n),
    route: (r) => !!document.querySelector('section[data-route="' + r + '"]') && location.hash === '#/' + r,
  };
  const until = (test) => new Promise((res) => {
    const tick = () => (test() ? res(performance.now()) : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  });
  b.arm = (name, kind, arg) => { b.pending[name] = until(() => tests[kind](arg)); };
  until(() => tests.header()).then((t) => { b.firstShown = t; });
})();`;

/**
 * Times are in milliseconds, and the `Task` fields hold the longest task within the matching step.
 * `saved` is a length in characters, and `restored` is a verdict rather than a measurement.
 */
interface Sample {
  first: number;
  firstTask: number;
  restoreTask: number;
  swipe: number;
  card: number;
  cardTask: number;
  leave: number;
  saved: number;
  restore: number;
  restored: boolean;
}

/**
 * Returns as soon as the wait is set up in the page, not when it is met. It must come before the
 * gesture, and the awaited state must not hold yet, or the wait would resolve too early.
 */
const arm = (page: Page, name: string, kind: string, arg = '') =>
  page.evaluate(([n, k, a]) => (window as any).__bench.arm(n, k, a), [name, kind, arg] as const);
/** the time from the last touch end to the armed state, and the longest task in between */
async function took(page: Page, name: string): Promise<{ ms: number; task: number }> {
  // The page's own clock is used throughout: event time stamps and `performance.now()` share one
  // origin, so they can be subtracted and the round trips to the test driver stay out of the
  // result.
  return page.evaluate(async (n) => {
    const b = (window as any).__bench;
    // The wait is finished first and the touch end read afterwards, so `touchEnd` belongs to the
    // gesture made since arming.
    const end: number = await b.pending[n];
    const start: number = b.touchEnd;
    // Takes tasks that overlap the interval, with their whole length. With a touch end at 1000 and
    // the state at 1400, a task from 950 to 1070 counts as 120 ms. Browsers report only tasks of
    // 50 ms or more, so 0 means that none was that long.
    const task = Math.max(0, ...b.longtasks.filter(([s, d]: number[]) => s + d > start && s < end).map(([, d]: number[]) => d));
    return { ms: end - start, task };
  }, name);
}

/**
 * Moves a finger from x = 320 through 280, 230, 180 and 130 to 80 at a constant height, then lifts
 * it. The lift carries no touch points, and it is the event from which the swipe is timed.
 */
async function swipeLeft(cdp: CDPSession): Promise<void> {
  const at = (x: number) => [{ x, y: 420 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) });
  for (let x = 280; x >= 80; x -= 50) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const practice = 'pages/questioning/index';
/**
 * A locator is looked up anew at each use, so after a swipe the same call refers to the question
 * that has become current.
 */
const current = (page: Page) => page.locator(`section[data-route="${practice}"] .qswiper-page.current`);

/** The online bank with the bench's chapters shown under their parent. */
async function openBank(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/#/pages/question/index`);
  const bank = page.locator('section[data-route="pages/question/index"]');
  const parent = bank.locator('[data-id="100110"]');
  await parent.waitFor({ timeout: 60_000 });
  await expandParent(page);
}

/** The bench's chapters shown: their parent opened when it is closed. */
async function expandParent(page: Page): Promise<void> {
  const parent = page.locator('section[data-route="pages/question/index"] [data-id="100110"]');
  await parent.waitFor({ timeout: 60_000 });
  // the category's promotion pop-up, which the page shows each time it comes back
  await page.waitForTimeout(600);
  const close = page.getByRole('button', { name: '关闭' });
  // The pop-up may be absent, and then nothing is tapped. When it is there, the pause after
  // closing lets it go away before the tree is tapped.
  if (await close.isVisible().catch(() => false)) {
    await close.tap();
    await page.waitForTimeout(400);
  }
  // The tap is made only when the parent is not already expanded, since the node may still be open
  // on coming back from a chapter.
  if ((await parent.getAttribute('aria-expanded')) !== 'true') await parent.tap();
}

const practise = (page: Page, n: number) => page.locator(`section[data-route="pages/question/index"] [data-id="${chapterId(n)}"] .tree-practise`);

/**
 * Walks one chapter through the full cycle in a fresh context: open, answer two questions, open
 * the card, leave with saving, restore. The steps build on each other: the restore is expected at
 * the second question with two answers because that is where the exit left it.
 */
async function measure(browser: Browser, base: string, storage: [string, string][], n: number): Promise<Sample> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  // An init script runs at every page load. The length check fills the storage just once, so a
  // later load cannot put the starting entries back over what the app has saved.
  await ctx.addInitScript((entries) => {
    if (localStorage.length) return;
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, storage);
  // Registered before the page is created, so the probe is in place ahead of the app's own
  // scripts.
  await ctx.addInitScript({ content: PROBE });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    // first question, from the tap on "练习"
    await openBank(page, base);
    await practise(page, n).waitFor();
    await page.waitForTimeout(300);
    // The online bank has no question header on a current practice page, so this wait can be met
    // only by the chapter opened with the next tap.
    await arm(page, 'first', 'header');
    await practise(page, n).tap();
    const first = await took(page, 'first');

    // answer the first question, swipe, answer the second
    await current(page).locator('.q-option').first().tap();
    await current(page).locator('.answer-block').waitFor();
    // `data-index` counts from 0, so "1" is the second question.
    await arm(page, 'swipe', 'index', '1');
    await swipeLeft(cdp);
    const swipe = (await took(page, 'swipe')).ms;
    await page.waitForTimeout(100);
    await current(page).locator('.q-option').first().tap();
    await current(page).locator('.answer-block').waitFor();

    // the answer card, opened on the current question
    await arm(page, 'card', 'cell', '2');
    await page.getByRole('button', { name: '答题卡' }).tap();
    const card = await took(page, 'card');
    await page.waitForTimeout(400);
    // Taps near the corner of the mask, away from the card itself, to close it.
    await page.locator('.answer-card.open .card-mask').tap({ position: { x: 20, y: 20 } });
    // The selector includes the `open` class, so this is met when the class goes, even if the
    // element stays in the page.
    await page.locator('.answer-card.open').waitFor({ state: 'detached' });

    // leave with "保存进度并退出": back on the online bank
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByText('保存进度并退出').waitFor();
    await page.waitForTimeout(400);
    // Listening starts before the tap, because a quick reply could otherwise arrive unnoticed. It
    // is awaited only after the timing, so checking the reply does not add to `leave`.
    const replied = page.waitForResponse((r) => r.url().endsWith('/user/addUserQuesDetails'));
    await arm(page, 'leave', 'route', 'pages/question/index');
    await page.getByText('保存进度并退出').tap();
    const leave = (await took(page, 'leave')).ms;
    const ok = (await (await replied).json()).code === 200;
    // The size of the progress record kept in the browser, under a key such as
    // `app:subjectList900010`; 0 when there is none.
    const saved = await page.evaluate((k) => localStorage.getItem(k)?.length ?? 0, `app:subjectList${chapterId(n)}`);

    // "练习" again, and the restore from the tap on "确认"
    await page.waitForTimeout(400);
    await expandParent(page);
    await practise(page, n).tap();
    await page.getByText('需加载上次答题记录吗？').waitFor({ timeout: 120_000 });
    await page.waitForTimeout(400);
    // The restore counts as done when the second question is current again, the place where the
    // chapter was left.
    await arm(page, 'restore', 'index', '1');
    await page.locator('.history-dialog').getByRole('button', { name: '确认' }).tap();
    const restore = await took(page, 'restore');
    await page.getByRole('button', { name: '答题卡' }).tap();
    await page.locator('.card-num.done').nth(1).waitFor();
    const done = await page.locator('.card-num.done').allInnerTexts();
    // Three things must hold: the server accepted the save, the browser kept a record, and exactly
    // the cells 1 and 2 are marked as done.
    const restored = ok && saved > 0 && done.map((t) => t.trim()).join() === '1,2';
    return { first: first.ms, firstTask: first.task, swipe, card: card.ms, cardTask: card.task, leave, saved, restore: restore.ms, restoreTask: restore.task, restored };
  } finally {
    await ctx.close();
  }
}

/** On slow 4G, cold: from opening the link to the first question drawn, and the reply's bytes as transferred. */
async function measureSlow(browser: Browser, base: string, user: Record<string, unknown>, n: number): Promise<{ first: number; bytes: number }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  // The signed-in user is written straight into storage and the chapter is opened by its link, so
  // no earlier page warms the cache.
  await ctx.addInitScript(
    ([u, d]) => {
      localStorage.setItem('app:uerInfo', u);
      localStorage.setItem('device:id', d);
      localStorage.setItem('app:questionOverlay', 'true');
    },
    [JSON.stringify(user), DEVICE] as const,
  );
  await ctx.addInitScript({ content: PROBE });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // Set before the navigation, so the app's own files are slowed down as well as the reply with
  // the questions.
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  try {
    await page.goto(`${base}/#/${practice}?chapter_id=${chapterId(n)}&questioncount=${n}&bank_id=1001`);
    await current(page).locator('.q-header').waitFor({ timeout: 180_000 });
    return await page.evaluate(async () => {
      const b = (window as any).__bench;
      // The probe notes the first question on an animation frame, which can come slightly after
      // the locator has seen it; this waits up to 600 × 50 ms, or 30 seconds. The value counts
      // from the start of the navigation, so loading is included.
      for (let i = 0; i < 600 && !b.firstShown; i++) await new Promise((r) => setTimeout(r, 50));
      // `transferSize` is the size on the wire, after compression and with headers. Without a
      // matching entry the result is 0.
      const reply = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.endsWith('/getChapterByCateId'));
      return { first: b.firstShown as number, bytes: reply?.transferSize ?? 0 };
    });
  } finally {
    await ctx.close();
  }
}

/**
 * Sorts a copy, as `sort` would reorder the caller's array. For an even count it takes the upper
 * of the two middle values: 3 for 1, 2, 3, 4.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (v: number) => `${Math.round(v)} ms`;

async function main(): Promise<void> {
  // An existing build is measured as it is; after a change to the app, `dist` has to be rebuilt or
  // removed first.
  if (!existsSync(join(dist, 'index.html'))) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-chapter-'));
  let proc: ChildProcess | undefined;
  let browser: Browser | undefined;
  const samples = new Map<number, Sample[]>(SIZES.map((n) => [n, []]));
  const slow = new Map<number, { first: number; bytes: number }[]>(SLOW_SIZES.map((n) => [n, []]));
  try {
    await prepareDatabase(join(dataDir, 'app.db'));
    const s = await startStandIn(dataDir);
    proc = s.proc;
    const user = await registerUser(s.base, DEVICE);
    browser = await launch();
    // Prepared once and reused, so every sample starts from the same stored learner state.
    const storage = await learnerStorage(browser, s.base, user, DEVICE);
    for (let r = 0; r < RUNS; r++) {
      // interleaved, each run in another order
      const order = SIZES.map((_, i) => SIZES[(i + r) % SIZES.length]);
      for (const n of order) {
        samples.get(n)!.push(await measure(browser, s.base, storage, n));
        process.stderr.write(`  run ${r + 1}/${RUNS}: ${n} questions measured\n`);
      }
    }
    // At most one slow pass is made, however large `RUNS` is.
    for (let r = 0; r < Math.min(RUNS, 1); r++) {
      for (const n of r % 2 ? [...SLOW_SIZES].reverse() : SLOW_SIZES) {
        slow.get(n)!.push(await measureSlow(browser, s.base, user, n));
        process.stderr.write(`  slow 4G run ${r + 1}: ${n} questions measured\n`);
      }
    }
  } finally {
    // Also runs after a failed start, when either may still be undefined. The browser and the
    // server are told to stop before their data directory is removed.
    await browser?.close();
    proc?.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }

  const med = (n: number, k: keyof Omit<Sample, 'restored'>) => median(samples.get(n)!.map((x) => x[k] as number));
  const base = (k: keyof Omit<Sample, 'restored'>) => med(10, k);
  // The divisor is at least 1, so a baseline of 0 ms cannot produce infinity: medians of 60 and 40
  // give 1.5, while 3 over 0 gives 3.
  const ratio = (n: number, k: keyof Omit<Sample, 'restored'>) => med(n, k) / Math.max(1, base(k));
  console.log(`chapter practice, stand-in back end, logged-in user, headless Chromium, 4x CPU slow-down, median of ${RUNS} interleaved runs:`);
  console.log('  questions | first question from the tap on 练习 (longest task) | swipe (touch end → next question) | answer card open (longest task) | leave and save | saved | restore from the tap on 确认 (longest task)');
  for (const n of SIZES) {
    const all = samples.get(n)!;
    // The 10-question row is the baseline, so it prints no ratio.
    const r = (k: keyof Omit<Sample, 'restored'>) => (n === 10 ? '' : ` ${ratio(n, k).toFixed(2)}x`);
    console.log(
      `  ${String(n).padStart(9)} | ${ms(med(n, 'first'))}${r('first')} (${ms(med(n, 'firstTask'))}) | ${ms(med(n, 'swipe'))}${r('swipe')} | ${ms(med(n, 'card'))}${r('card')} (${ms(med(n, 'cardTask'))})` +
        ` | ${ms(med(n, 'leave'))}${r('leave')} | ${med(n, 'saved')} chars | ${all.every((x) => x.restored) ? 'restored' : 'NOT RESTORED'} in ${ms(med(n, 'restore'))}${r('restore')} (${ms(med(n, 'restoreTask'))})`,
    );
  }
  if (SLOW_SIZES.length) {
    console.log('  slow 4G (150 ms round trip, 1.6 Mbit/s), cold, 4x CPU: opening the link → first question drawn');
    for (const n of SLOW_SIZES) {
      const xs = slow.get(n)!;
      const r = n === 10 ? '' : ` ${(median(xs.map((x) => x.first)) / Math.max(1, median(slow.get(10)!.map((x) => x.first)))).toFixed(2)}x`;
      console.log(`  ${String(n).padStart(9)} | ${ms(median(xs.map((x) => x.first)))}${r} | reply ${(median(xs.map((x) => x.bytes)) / 1024).toFixed(1)} kB transferred`);
    }
  }
  const top = SIZES[SIZES.length - 1];
  const slowTop = slow.get(5000);
  // Stays 0 when 5000 is not among the sizes, and the slow-network target then cannot be missed.
  const slowMs = slowTop?.length ? median(slowTop.map((x) => x.first)) : 0;
  // Each entry is either false or a message saying what was exceeded; the filter keeps the
  // messages, so an empty list means that all targets were met.
  const misses = [
    ratio(top, 'first') > TARGETS.first && `first question ${ratio(top, 'first').toFixed(2)}x > ${TARGETS.first}x`,
    ratio(top, 'restore') > TARGETS.restore && `restore ${ratio(top, 'restore').toFixed(2)}x > ${TARGETS.restore}x`,
    med(top, 'firstTask') > TARGETS.taskMs && `a ${ms(med(top, 'firstTask'))} task before the first question > ${TARGETS.taskMs} ms`,
    med(top, 'restoreTask') > TARGETS.taskMs && `a ${ms(med(top, 'restoreTask'))} task in the restore > ${TARGETS.taskMs} ms`,
    ratio(top, 'card') > TARGETS.card && `answer card ${ratio(top, 'card').toFixed(2)}x > ${TARGETS.card}x`,
    med(top, 'card') > TARGETS.cardMs && `answer card ${ms(med(top, 'card'))} > ${TARGETS.cardMs} ms`,
    ratio(top, 'swipe') > TARGETS.swipe && `swipe ${ratio(top, 'swipe').toFixed(2)}x > ${TARGETS.swipe}x`,
    !samples.get(top)!.every((x) => x.restored) && 'leave-and-save did not restore',
    slowMs > TARGETS.slowMs && `5000 questions on slow 4G: first question ${ms(slowMs)} > ${ms(TARGETS.slowMs)}`,
  ].filter(Boolean);
  console.log(`  targets at ${top} vs 10: first question <= ${TARGETS.first}x and restore <= ${TARGETS.restore}x, no task over ${TARGETS.taskMs} ms in either, answer card <= ${TARGETS.card}x and <= ${TARGETS.cardMs} ms, swipe <= ${TARGETS.swipe}x, restores; 5000 on slow 4G <= ${ms(TARGETS.slowMs)}`);
  if (misses.length) {
    console.log(`  OVER TARGET: ${misses.join('; ')}`);
    // Sets the exit code without stopping the process, unlike the handler below, which ends it at
    // once on an error.
    process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
