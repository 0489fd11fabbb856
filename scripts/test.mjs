// npm test: type check, unit and page tests, then browser journeys. Exits non-zero on any failure.
// The type check runs beside the journeys; its output is shown once they have finished.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync } from 'node:fs';

const started = Date.now();
const out = '.test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const took = [];
async function run(label, cmd, args) {
  console.log(`\n== ${label}`);
  const t0 = Date.now();
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } });
  const passed = await new Promise((resolve) => {
    child.once('error', () => resolve(false));
    child.once('close', (code) => resolve(code === 0));
  });
  took.push(`${label} ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return passed;
}

/** Starts a step with its output held back; the returned function shows it once the step has ended. */
function runBeside(label, cmd, args) {
  const t0 = Date.now();
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, TZ: 'Asia/Shanghai' } });
  const held = [];
  child.stdout.on('data', (d) => held.push(d));
  child.stderr.on('data', (d) => held.push(d));
  const ended = new Promise((resolve) => {
    child.once('error', () => resolve(false));
    child.once('close', (code) => {
      took.push(`${label} ${((Date.now() - t0) / 1000).toFixed(1)} s (beside the journeys)`);
      resolve(code === 0);
    });
  });
  return async () => {
    const passed = await ended;
    console.log(`\n== ${label}`);
    process.stdout.write(Buffer.concat(held));
    return passed;
  };
}

function counts(file) {
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: j.numPassedTests ?? 0, failed: j.numFailedTests ?? 0, skipped: (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0) };
  } catch {
    return { passed: 0, failed: 0, skipped: 0 };
  }
}

const only = process.argv[2];
let ok = true;
const typeCheck = ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'];
if (only === 'types') ok = (await run('type check', 'npx', typeCheck)) && ok;
if (!only || only === 'unit')
  ok = (await run('unit, page and stand-in tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`])) && ok;
// beside the journeys, which wait on browsers; the unit tests hold timed cases and run alone
const typesBeside = only ? undefined : runBeside('type check', 'npx', typeCheck);
if (!only || only === 'e2e')
  ok = (await run('browser journeys', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/e2e.json`])) && ok;
if (typesBeside) ok = (await typesBeside()) && ok;

const u = counts(`${out}/unit.json`);
const e = counts(`${out}/e2e.json`);
const passed = u.passed + e.passed;
const failed = u.failed + e.failed;
const skipped = u.skipped + e.skipped;
if (!ok && failed === 0) console.log('\na step failed before its tests could report (see above)');
const shownFailed = failed || (ok ? 0 : 1);
console.log(`\ntests: ${passed} passed, ${shownFailed} failed` + (skipped ? `, ${skipped} skipped` : ''));
console.log(`time: ${took.join(', ')}; in all ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(ok ? 0 : 1);
