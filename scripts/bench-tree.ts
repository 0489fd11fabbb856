// Expanding a chapter of 50 sub-chapters on the online bank, each with a stored practice progress of 500
// questions: time from the tap until every count is shown, in headless Chromium against the built app
// (dist/) and a stub API. The progress is written by the engine's own saver.
import { execFileSync } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/browser.ts';
import { serveBuilt } from './bench-serve.ts';
import { questionPool } from '../server/seed/questions.ts';
import { saveProgress } from '../src/engine/progress.ts';
import { createFakeStorage } from '../src/platform/fake/storage.ts';
import { APP_PREFIX } from '../src/platform/web/storage.ts';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const LEAVES = 50;
const QUESTIONS = 500;
const dist = resolve('dist');
const leafIds = Array.from({ length: LEAVES }, (_, i) => 900001 + i);

/** Room a browser gives an origin's local storage, in characters. */
const STORAGE_ROOM = 5 * 1024 * 1024;

/**
 * The stored progress of every sub-chapter, all but the last question answered and the last one current, in
 * the form the engine saves. When whole question records in that form would not fit in local storage, the
 * records keep only their id, type and answer.
 */
function storedProgress(): { items: Record<string, string>; trimmed: boolean } {
  for (const trimmed of [false, true]) {
    const storage = createFakeStorage();
    const ui = { toast: () => undefined };
    for (const id of leafIds) {
      const subjectList = Array.from({ length: QUESTIONS }, (_, i) => {
        const q = questionPool[i % questionPool.length];
        const rec = trimmed ? { questiontype: q.questiontype } : { ...q };
        return { ...rec, id: id * 1000 + i, questionid: id * 1000 + i, userAnswer: i < QUESTIONS - 1 ? 'A' : '', showAnswer: i < QUESTIONS - 1 };
      });
      saveProgress({ subjectList, subjectIndex: QUESTIONS - 1, countScore: 0 } as any, { storage, ui } as any, id);
    }
    const items = Object.fromEntries([...storage.raw].map(([k, v]) => [APP_PREFIX + k, v]));
    if (trimmed || Object.entries(items).reduce((n, [k, v]) => n + k.length + v.length, 0) < STORAGE_ROOM) return { items, trimmed };
  }
  throw new Error('unreachable');
}

const chapters = [{ id: 9000, pid: 0, name: '第一章 综合', chapter_price: 0, isbuy: 1, children: leafIds.map((id, i) => ({ id, pid: 9000, name: `第${i + 1}节`, count: QUESTIONS, chapter_price: 0, isbuy: 1 })) }];
const stub: Record<string, unknown> = {
  '/zelvoh5/getAllCateByPid': [{ id: 321, pid: 32, title: '护士执业资格' }],
  '/question/getQuestionBank': { id: 1001, bank_name: '题库', bank_price: 0, appicon: '' },
  '/question/getQuesChapter': chapters,
};

function handle(req: IncomingMessage, res: ServerResponse): void {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (path.startsWith('/index.php/')) {
    const entry = Object.keys(stub).find((k) => path.endsWith(k));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 200, msg: 'ok', data: entry ? stub[entry] : [] }));
    return;
  }
  serveBuilt(dist, path, res);
}

async function measure(browser: Browser, base: string, progress: Record<string, string>, rate: number): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  await ctx.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, progress);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(`${base}/#/pages/question/index`);
  await page.locator('section[data-route="pages/question/index"] [data-id="9000"]').waitFor();
  const expected = `习题量:${QUESTIONS}/${QUESTIONS}`;
  // a plain text script: the page runs it as it is, without the helpers a TypeScript build adds
  const took = (await page.evaluate(`new Promise((done) => {
    const root = 'section[data-route="pages/question/index"] ';
    const t0 = performance.now();
    document.querySelector(root + '[data-id="9000"]').click();
    (function check() {
      const shown = [...document.querySelectorAll(root + '.tree-count')].filter((e) => e.textContent === ${JSON.stringify(expected)});
      if (shown.length === ${LEAVES}) done(performance.now() - t0);
      else requestAnimationFrame(check);
    })();
  })`)) as number;
  await ctx.close();
  return took;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const { items: progress, trimmed } = storedProgress();
  const kb = Math.round(Object.values(progress).reduce((n, v) => n + v.length, 0) / LEAVES / 1024);
  const server = createServer(handle);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launch();
  const times = new Map<number, number[]>([[4, []], [1, []]]);
  try {
    for (let i = 0; i < RUNS; i++) for (const rate of times.keys()) times.get(rate)!.push(await measure(browser, base, progress, rate));
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`chapter tree, headless Chromium, median of ${RUNS}:`);
  console.log(
    `  expanding ${LEAVES} sub-chapters, each with a stored ${QUESTIONS}-question progress (${kb} kB each${trimmed ? ', records cut to id, type and answer: whole ones do not fit in storage' : ''}): counts shown ` +
      `${Math.round(median(times.get(4)!))} ms after the tap at 4x CPU slow-down, ${Math.round(median(times.get(1)!))} ms without`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
