// Opening a chapter of 5 000 questions against one of 10: time until the first question is drawn
// and the JS heap afterwards, in headless Chromium against the built app (dist/) and a stub API.
import { execFileSync } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { questionPool } from '../server/seed/questions.ts';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const dist = resolve('dist');
const CASES = [
  { chapter: '5000', questions: 5000 },
  { chapter: '10', questions: 10 },
];

/** Chapter records as the back end sends them: seed questions in turn, numbered, with ids. */
function chapterRecords(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => {
    const q = questionPool[i % questionPool.length];
    const subs = (q.origin ?? q.children) as unknown[] | undefined;
    return {
      ...q,
      id: i + 1,
      questionid: i + 1,
      question: `<p>（第${i + 1}题）</p>${String(q.question ?? '')}`,
      userFavor: false,
      ...(subs ? { origin: subs, children: subs } : {}),
    };
  });
}

const replies = new Map(CASES.map((c) => [c.chapter, JSON.stringify({ code: 200, msg: 'ok', data: chapterRecords(c.questions) })]));
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml' };

function body(req: IncomingMessage): Promise<string> {
  return new Promise((r) => {
    let s = '';
    req.on('data', (c) => (s += c));
    req.on('end', () => r(s));
  });
}

async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (path.startsWith('/index.php/')) {
    let out = JSON.stringify({ code: 200, msg: 'ok', data: [] });
    if (path.endsWith('/zelvoh5/getChapterByCateId')) {
      let id = '';
      try {
        id = String(JSON.parse(await body(req)).questionchapter ?? '');
      } catch {
        id = '';
      }
      out = replies.get(id) ?? out;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(out);
    return;
  }
  let file = normalize(join(dist, path));
  if (!file.startsWith(dist)) return void res.writeHead(403).end();
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file)) return void res.writeHead(404).end();
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
}

function which(name: string): string {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

interface Sample {
  shown: number;
  afterReply: number;
  heap: number;
  pages: number;
}

async function measure(browser: Browser, base: string, chapter: string): Promise<Sample> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  await ctx.addInitScript(() => localStorage.setItem('app:questionOverlay', 'true'));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${base}/#/pages/questioning/index?chapter_id=${chapter}&questioncount=${chapter}&bank_id=1`);
  const shown = await (
    await page.waitForFunction(
      () => (document.querySelector('section[data-route="pages/questioning/index"] .qswiper-page.current .q-header') ? performance.now() : 0),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
  ).jsonValue();
  const replyEnd = await page.evaluate(
    () => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.endsWith('/getChapterByCateId'))?.responseEnd ?? 0,
  );
  const pages = await page.locator('.qswiper-page').count();
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await ctx.close();
  return { shown, afterReply: shown - replyEnd, heap: usedSize, pages };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = createServer((req, res) => {
    handle(req, res).catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser'),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  });
  const samples = new Map<string, Sample[]>(CASES.map((c) => [c.chapter, []]));
  try {
    for (let i = 0; i < RUNS; i++) for (const c of CASES) samples.get(c.chapter)!.push(await measure(browser, base, c.chapter));
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`chapter practice, headless Chromium, 4x CPU slow-down, median of ${RUNS}:`);
  for (const c of CASES) {
    const s = samples.get(c.chapter)!;
    const mb = (median(s.map((x) => x.heap)) / 1024 / 1024).toFixed(1);
    console.log(
      `  ${String(c.questions).padStart(5)} questions: first question shown ${Math.round(median(s.map((x) => x.shown)))} ms from opening` +
        ` (${Math.round(median(s.map((x) => x.afterReply)))} ms after the reply), JS heap ${mb} MB, swiper pages built ${median(s.map((x) => x.pages))}`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
