import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not answer at ${url}`);
}

let server: ChildProcess | undefined;
let dataDir: string | undefined;

/** Builds the app and starts the stand-in back end on a free port with a fresh database. */
export default async function setup(project: TestProject) {
  // the journeys drive what ships: the test runner's NODE_ENV=test would build the framework's development flavour
  if (!process.env.E2E_SKIP_BUILD)
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  const port = await freePort();
  dataDir = mkdtempSync(join(tmpdir(), 'zelvo-e2e-'));
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // every journey registers its accounts from the one local address: the per-client SMS limits would stop the run
    env: { ...process.env, PORT: String(port), DB_PATH: join(dataDir, 'app.db'), DATA_DIR: dataDir, LOG_LEVEL: 'warn', SANDBOX_CLOCK: '1', SMS_PER_CLIENT_HOUR: '1000', SMS_PER_CLIENT_DAY: '1000' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitFor(baseUrl + '/', 30_000);
  project.provide('baseUrl', baseUrl);
  return async () => {
    server?.kill('SIGTERM');
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
}
