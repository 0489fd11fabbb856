/*
 * Starts the real server as a child process on a file database, kills it in the middle of parallel
 * writes, and then opens the file to see what survived. Each write has its own text, and a text is
 * noted once the server has answered 200 for it. After the kill, the database must pass SQLite's
 * integrity check and contain every noted text. Process, port and directory are made for this one
 * test, and the process and directory are removed at its end.
 */
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/**
 * Listening on port 0 lets the system choose a free one. The number is handed on after the socket
 * has closed, so the child can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });

describe('a killed server', () => {
  it('leaves an intact database holding every write it acknowledged', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-crash-'));
    const dbPath = join(dir, 'app.db');
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), DB_PATH: dbPath, LOG_LEVEL: 'error' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // Waits for the start-up line on standard output before sending requests, and fails early if
      // the child exits first. Once settled, the later exit caused by the kill has no effect on
      // this promise.
      await new Promise<void>((resolve, reject) => {
        child.stdout!.on('data', (d) => String(d).includes('Stand-in back end') && resolve());
        child.on('exit', () => reject(new Error('server exited')));
      });
      const base = `http://127.0.0.1:${port}`;
      const post = async (path: string, body: unknown, token?: string) => {
        const res = await fetch(`${base}/index.php/websit${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        });
        return (await res.json()) as { code: number; data: any };
      };
      await post('/zelvoh5/getSms', { phone_num: '13900000901' });
      // Registration needs the code sent by SMS, and this sandbox route reads back the last one
      // for the number.
      const code = ((await (await fetch(`${base}/__sandbox/sms/last?phone=13900000901`)).json()) as { code: string }).code;
      const user = (await post('/zelvoh5/userRegister', { username: '13900000901', code, deviceId: 'crash' })).data;

      const acknowledged: string[] = [];
      let n = 0;
      let stop = false;
      // Each writer waits for its answer before the next write. n++ runs without an await in
      // between, so the eight writers never share a text.
      const writer = async () => {
        while (!stop) {
          const text = `write-${n++}`;
          try {
            const r = await post('/zelvoh5/addFankui', { type_name: 10, fk_esc: text, info_phone: '13900000901', user_id: user.id }, user.token);
            if (r.code === 200) acknowledged.push(text);
          } catch {
            return; // the server is gone
          }
        }
      };
      const writers = Array.from({ length: 8 }, writer);
      await new Promise((r) => setTimeout(r, 600));
      // SIGKILL cannot be caught, so the server gets no chance to finish writes or close the
      // database.
      child.kill('SIGKILL');
      stop = true;
      await Promise.all(writers);
      // If the child has already exited, its exit event will not come again, so its recorded state
      // is checked first; otherwise this could wait for ever.
      await new Promise((r) => child.exitCode !== null || child.signalCode !== null ? r(null) : child.once('exit', r));

      // Without a fair number of confirmed writes, the comparison below would pass while proving
      // nothing.
      expect(acknowledged.length).toBeGreaterThan(20);
      const db = new Database(dbPath);
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const kept = new Set((db.prepare('SELECT fk_esc FROM feedback').all() as { fk_esc: string }[]).map((r) => r.fk_esc));
      // Checked one way only: a row may exist without being noted, when the kill came between the
      // write and its answer.
      expect(acknowledged.filter((t) => !kept.has(t))).toEqual([]);
      db.close();
    } finally {
      // Covers a failure before the kill above; the child must not outlive the test.
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
