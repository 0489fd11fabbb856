// npm test: type check, unit and page tests, then browser journeys. Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync } from 'node:fs';

const started = Date.now();
const out = '.test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const took = [];
function run(label, cmd, args) {
  console.log(`\n== ${label}`);
  const t0 = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } });
  took.push(`${label} ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return r.status === 0;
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
if (!only || only === 'types') ok = run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) && ok;
if (!only || only === 'unit')
  ok = run('unit, page and stand-in tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`]) && ok;
if (!only || only === 'e2e')
  ok = run('browser journeys', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/e2e.json`]) && ok;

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
