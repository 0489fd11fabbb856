// npm run a11y: the accessibility score of the mobile audit on the five routes a learner lands on, against a fresh
// stand-in serving a new build; exits non-zero when a route scores under 95.
// The second route reads a stored exam category, written into the browser profile before the audits.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TARGET = 95;
const ROUTES = [
  ['first screen', '/'],
  ['question-bank tab', '/#/pages/questincate/questincate'],
  ['login', '/#/pages/login/index'],
  ['online bank', '/#/pages/question/index'],
  ['chapter practice', '/#/pages/questioning/index?chapter_id=100111&questioncount=12&bank_id=1001'],
];
const CATEGORY = [{ id: 32, pid: 0, title: '护士/卫生', name: '护士/卫生' }];

/**
 * Binding to port 0 lets the system choose a free port; the probe server is closed before the
 * number is handed on. Chromium needs a number known in advance, because both Playwright and
 * Lighthouse connect to it.
 */
const freePort = () =>
  new Promise((res) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => res(port));
    });
  });
const chromiumPath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

if (!process.env.A11Y_SKIP_BUILD) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  // `status` is null when the build was ended by a signal or could not be started, and this then
  // exits with 1.
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/**
 * Holds the database, the browser profile and the report, so removing this one directory at the
 * end clears them all.
 */
const work = mkdtempSync(join(tmpdir(), 'zelvo-a11y-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: '0', DB_PATH: join(work, 'app.db'), DATA_DIR: work, LOG_LEVEL: 'warn', SANDBOX_CLOCK: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = await new Promise((res, rej) => {
  let out = '';
  server.stdout.on('data', (d) => {
    out += d;
    const m = /(http:\/\/[\d.:]+)\//.exec(out);
    if (m) res(m[1]);
  });
  server.once('exit', () => rej(new Error('the stand-in stopped before it listened')));
});

const port = await freePort();
// Chromium refuses to start as root without its sandbox switched off; anyone else keeps the sandbox
const rootOnly = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
const browser = spawn(chromiumPath, ['--headless=new', ...rootOnly, '--disable-gpu', '--no-first-run', `--remote-debugging-port=${port}`, `--user-data-dir=${join(work, 'profile')}`, 'about:blank'], { stdio: 'ignore' });
let failed = false;
try {
  let cdp;
  // A failed attempt waits 200 ms and yields undefined, which keeps the loop going: 50 attempts,
  // so at least 10 seconds before giving up.
  for (let i = 0; i < 50 && !cdp; i++) {
    cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => new Promise((r) => setTimeout(() => r(undefined), 200)));
  }
  if (!cdp) throw new Error('Chromium did not open its debugging port');
  // The context that already exists belongs to the profile directory; what is stored there is what
  // the audits will see.
  const ctx = cdp.contexts()[0];
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  // Local storage belongs to an origin, so a page of the app has to be open before the category
  // can be written.
  await page.goto(base + '/#/pages/login/index');
  await page.evaluate((c) => {
    localStorage.setItem('app:questioncates', JSON.stringify(c));
    localStorage.setItem('app:usercates', JSON.stringify(c));
  }, CATEGORY);
  await page.goto('about:blank');
  // This only drops the connection; the spawned Chromium keeps running and Lighthouse attaches to
  // the same port.
  await cdp.close();

  const lighthouse = join(root, 'node_modules', '.bin', 'lighthouse');
  for (const [name, link] of ROUTES) {
    const out = join(work, 'report.json');
    // `--disable-storage-reset` keeps the stored category, which Lighthouse would otherwise clear
    // before loading the route. A non-zero exit throws, which ends the loop and goes through the
    // cleanup.
    execFileSync(lighthouse, [base + link, `--port=${port}`, '--only-categories=accessibility', '--form-factor=mobile', '--disable-storage-reset', '--output=json', `--output-path=${out}`, '--quiet'], { stdio: ['ignore', 'ignore', 'inherit'] });
    const report = JSON.parse(readFileSync(out, 'utf8'));
    // Lighthouse scores from 0 to 1: 0.94 becomes 94 and fails the target, 0.95 becomes 95 and
    // passes.
    const score = Math.round(report.categories.accessibility.score * 100);
    // Only pass-or-fail audits that failed are named; audits that do not apply have a null score
    // and drop out here.
    const misses = Object.values(report.audits).filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary');
    const detail = misses.map((a) => `${a.id}: ${(a.details?.items ?? []).map((i) => i.node?.selector).filter(Boolean).join(', ')}`).join('; ');
    if (score < TARGET) failed = true;
    console.log(`${name.padEnd(18)} ${String(score).padStart(3)}  (target ≥ ${TARGET})${detail ? '  ' + detail : ''}`);
  }
} finally {
  browser.kill();
  server.kill();
  // Gives the two killed processes a moment to let go of their files before the directory is
  // removed.
  await new Promise((r) => setTimeout(r, 300));
  rmSync(work, { recursive: true, force: true });
}
// Reached only when every route was audited; an error above passes through the cleanup and ends
// the script with a failure of its own.
process.exit(failed ? 1 : 0);
