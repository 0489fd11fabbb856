// npm start: builds the app when needed, then runs the stand-in back end that serves it.
// npm run start:fresh (--fresh): starts from a new database.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const fresh = process.argv.includes('--fresh');
const dbPath = process.env.DB_PATH ?? join(root, 'server', 'data', 'app.db');

/**
 * Newest file time in milliseconds under a path, found by recursion. A missing path or an empty
 * directory gives 0, so it can never make the build look out of date.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const distIndex = join(root, 'dist', 'index.html');
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts/precompress.ts', 'package.json'].map((p) => newestMtime(join(root, p)));
/**
 * 0 stands for a missing dist/index.html and forces a build by itself.
 */
const built = existsSync(distIndex) ? statSync(distIndex).mtimeMs : 0;
// a build from before the compressed copies were made is built again
const assets = join(root, 'dist', 'assets');
const precompressed = existsSync(assets) && readdirSync(assets).some((f) => f.endsWith('.br'));
if (built === 0 || !precompressed || Math.max(...sources) > built) {
  console.log(built === 0 ? 'Building the app (dist/ is missing)...' : 'Building the app (sources changed)...');
  // On Windows npx is a .cmd script, which needs a shell to run.
  const res = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (res.status !== 0) {
    console.error('vite build failed; not starting.');
    // The status is null when the build was killed or could not be spawned; that exits with 1.
    process.exit(res.status ?? 1);
  }
}

if (fresh) {
  // Must happen before the server opens the database. SQLite's -wal and -shm side files go with
  // it, since they belong to the old data.
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  rmSync(join(dirname(dbPath), 'uploads'), { recursive: true, force: true });
  console.log(`Removed the database ${dbPath}`);
}

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DB_PATH: dbPath },
});
// Listening replaces Node's default exit on these signals, so this process stays until the server
// has ended and its exit code can be passed on.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
