// A timed exam on a paper of 300 questions against one of 10: time until the first question is drawn and
// the time one "下一题" takes to draw the next, in headless Chromium against the built app (dist/) and a stub API.
import { execFileSync } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/browser.ts';
import { serveBuilt } from './bench-serve.ts';
import { questionPool } from '../server/seed/questions.ts';

/**
 * One run by default, and then the medians below are simply that run's values.
 */
const RUNS = Number(process.env.BENCH_RUNS || 1);
const dist = resolve('dist');
const CASES = [300, 10];
const ROUTE = 'pages/testpaper/testpaper';

/** Paper records as the back end sends them: seed questions in turn, numbered, with ids. */
function paperRecords(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => {
    // Starts over at the beginning of the pool when the paper is longer than it; ids and the
    // printed number keep counting, so each record stays distinct.
    const q = questionPool[i % questionPool.length];
    // Sub-questions may sit under either name in the seed. The record carries them under both, and
    // a question without any gets neither field from here.
    const subs = (q.origin ?? q.children) as unknown[] | undefined;
    return {
      ...q,
      id: i + 1,
      questionid: i + 1,
      question: `<p>（第${i + 1}题）</p>${String(q.question ?? '')}`,
      stem: q.zhfx ?? q.alfx ?? '',
      userFavor: false,
      ...(subs ? { origin: subs, children: subs } : {}),
    };
  });
}

/**
 * `papersetting` is JSON inside JSON: it is turned into a string here and encoded again with the
 * envelope. Its `number` matches the count of records built for the same `n`.
 */
const paper = (n: number) => ({
  id: n,
  paper_name: `${n}题试卷`,
  paper_cate: 321,
  papersetting: JSON.stringify({ questype: { DXT: { score: 1, number: n } } }),
  settype: 1,
  spendtime: 90,
});
const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data });
/**
 * The replies are serialised once at start, so building 300 records does not count towards the
 * measured time. The keys are strings because the lookup uses the text of the requested paper
 * number.
 */
const questions = new Map(CASES.map((n) => [String(n), envelope(paperRecords(n))]));

/**
 * Collects the whole request body before parsing. An empty or malformed body becomes an empty
 * object, so the handler falls back to its default reply.
 */
function body(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((r) => {
    let s = '';
    req.on('data', (c) => (s += c));
    req.on('end', () => {
      try {
        r(JSON.parse(s));
      } catch {
        r({});
      }
    });
  });
}

async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  // The request holds only a path, and `URL` needs a base to parse it; the host given here plays
  // no further part.
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (path.startsWith('/index.php/')) {
    const f = req.method === 'POST' ? await body(req) : {};
    // The default for API paths not named below is a successful reply with an empty list, so the
    // app's other requests do not fail. An unknown paper number gets it as well.
    let out = envelope([]);
    if (path.endsWith('/zelvoh5/getPaperInfo')) out = envelope(paper(Number(f.paper)));
    else if (path.endsWith('/zelvoh5/getTestPaperByBasicsId')) out = questions.get(String(f.paper)) ?? out;
    // the question-bank tab beneath the exam opens the category choice when its category has no sub-categories
    else if (path.endsWith('/getAllCateByPid')) out = envelope([{ id: 321, title: '护理学', pid: 32 }]);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(out);
    return;
  }
  serveBuilt(dist, path, res);
}

/**
 * `shown` and `next` are milliseconds; `pages` is the number of swiper pages in the document after
 * the step to the second question.
 */
interface Sample {
  shown: number;
  next: number;
  pages: number;
}

async function measure(browser: Browser, base: string, n: number): Promise<Sample> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const current = `section[data-route="${ROUTE}"] .qswiper-page.current`;
  await page.goto(`${base}/#/${ROUTE}?paper=${n}&paper_cate=321`);
  // The function gives 0 until the header exists, which keeps the wait going, and then the page's
  // time in milliseconds since the navigation began. It is tried on every animation frame, so the
  // result is precise to about a frame.
  const shown = await (
    await page.waitForFunction((sel) => (document.querySelector(`${sel} .q-header`) ? performance.now() : 0), current, { polling: 'raf', timeout: 60_000 })
  ).jsonValue();
  const next = page.locator(`section[data-route="${ROUTE}"] #foot-box`).getByText('下一题');
  // Read from the page's clock, the same one that stamps the end. It is taken before the tap, so
  // `next` includes the time the tap itself needs.
  const t0 = await page.evaluate(() => performance.now());
  await next.tap();
  // Indexes count from 0, so this waits for the header of the second question on the current page.
  const drawn = await (
    await page.waitForFunction((sel) => (document.querySelector(`${sel}[data-index="1"] .q-header`) ? performance.now() : 0), current, { polling: 'raf', timeout: 60_000 })
  ).jsonValue();
  // Tells whether the swiper builds a page for each question or just some of them: compare this
  // count for 300 questions with that for 10.
  const pages = await page.locator(`section[data-route="${ROUTE}"] .qswiper-page`).count();
  await ctx.close();
  return { shown, next: drawn - t0, pages };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = createServer((req, res) => {
    // A handler that rejects is answered with 500, so the page is not left waiting for a reply.
    handle(req, res).catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launch();
  const samples = new Map<number, Sample[]>(CASES.map((n) => [n, []]));
  try {
    // Samples are taken one after another, since parallel pages would compete for the processor
    // and distort the times.
    for (let i = 0; i < RUNS; i++) for (const n of CASES) samples.get(n)!.push(await measure(browser, base, n));
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`timed exam, headless Chromium, 4x CPU slow-down, ${RUNS === 1 ? 'one run' : `median of ${RUNS}`}:`);
  for (const n of CASES) {
    const s = samples.get(n)!;
    console.log(
      `  ${String(n).padStart(4)} questions: first question shown ${Math.round(median(s.map((x) => x.shown)))} ms from opening,` +
        ` one "下一题" drawn in ${Math.round(median(s.map((x) => x.next)))} ms, swiper pages built ${median(s.map((x) => x.pages))}`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
