// The stand-in back end for one journey file: its own process, free port and fresh database, so journey files run side by side.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';

export interface StandIn {
  baseUrl: string;
  stop(): Promise<void>;
}

/** Starts the stand-in serving the build in `dist/`; resolves once it has printed the address it listens on. */
export function startStandIn(timeoutMs = 30_000): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // every journey registers its accounts from the one local address: the per-client SMS limits would stop the run
    env: { ...process.env, PORT: '0', DB_PATH: join(dataDir, 'app.db'), DATA_DIR: dataDir, LOG_LEVEL: 'warn', SANDBOX_CLOCK: '1', SMS_PER_CLIENT_HOUR: '1000', SMS_PER_CLIENT_DAY: '1000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // a worker that ends without its file's last hook (a crash, a timeout) takes its stand-in with it
  const orphaned = () => child.kill('SIGTERM');
  process.once('exit', orphaned);
  const stop = async () => {
    process.off('exit', orphaned);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let out = '';
    const fail = (why: string) => {
      clearTimeout(timer);
      void stop().finally(() => reject(new Error(`the stand-in did not start: ${why}\n${out}`)));
    };
    const timer = setTimeout(() => fail(`no address within ${timeoutMs} ms`), timeoutMs);
    const early = (code: number | null) => fail(`it exited (${code})`);
    child.once('exit', early);
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const m = /Stand-in back end and app: (http:\/\/\S+?)\/?\s/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      child.off('exit', early);
      // the rest of its output (SMS codes, warnings) is not needed: keep the pipe drained
      child.stdout!.removeAllListeners('data');
      child.stdout!.resume();
      resolve({ baseUrl: m[1], stop });
    });
  });
}

const standIn = await startStandIn();
afterAll(() => standIn.stop());

/** This journey file's stand-in (started when the file is loaded, stopped after its last test). */
export const baseUrl = standIn.baseUrl;
