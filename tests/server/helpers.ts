import { buildServer, type StandIn } from '../../server/app.ts';
import { apiCatalogue, BASE_PATH, type ApiName } from '../../src/common/api.ts';

export interface Harness {
  app: StandIn;
  clock: { now: number };
  logs: string[];
  call: (name: ApiName, fields?: unknown, token?: string) => Promise<any>;
  raw: (name: ApiName, fields?: unknown, token?: string) => Promise<{ status: number; type: string; body: string }>;
  smsCode: (phone: string) => Promise<string>;
  register: (phone: string, deviceId?: string) => Promise<{ id: number; token: string; [k: string]: unknown }>;
  count: (table: string) => number;
}

export const T0 = new Date('2026-03-02T09:00:00+08:00').getTime();

/** A stand-in on a fresh in-memory database with a settable clock. */
export async function harness(opts: { seed?: 'demo' | 'none' } = {}): Promise<Harness> {
  const clock = { now: T0 };
  const logs: string[] = [];
  const app = await buildServer({ dbPath: ':memory:', seed: opts.seed ?? 'demo', now: () => clock.now, log: (l) => logs.push(l) });
  const entry = (name: ApiName) => apiCatalogue.find((e) => e.name === name)!;

  const raw: Harness['raw'] = async (name, fields = {}, token) => {
    const e = entry(name);
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    const res =
      e.verb === 'GET'
        ? await app.inject({ method: 'GET', url: BASE_PATH + e.path, query: fields as Record<string, string>, headers })
        : await app.inject({ method: 'POST', url: BASE_PATH + e.path, payload: fields as object, headers });
    return { status: res.statusCode, type: String(res.headers['content-type'] ?? ''), body: res.body };
  };
  const call: Harness['call'] = async (name, fields, token) => JSON.parse((await raw(name, fields, token)).body);

  const smsCode = async (phone: string) => {
    const res = await app.inject({ method: 'GET', url: `/__sandbox/sms/last?phone=${phone}` });
    return JSON.parse(res.body).code as string;
  };

  const register: Harness['register'] = async (phone, deviceId = `dev-${phone}`) => {
    const sent = await call('getSms', { phone_num: phone });
    if (sent.code !== 200) throw new Error(`getSms: ${sent.msg}`);
    const r = await call('userRegister', { username: phone, code: await smsCode(phone), deviceId, user_model: 'TestPhone', user_platform: 'android', source: 'TestPhoneAPP端注册' });
    if (r.code !== 200) throw new Error(`userRegister: ${r.msg}`);
    clock.now += 61_000; // past the resend wait
    return r.data;
  };

  const count = (table: string) => (app.env.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { app, clock, logs, call, raw, smsCode, register, count };
}

/** Row counts of every table: equal snapshots mean nothing was written. */
export function snapshot(h: Harness): Record<string, number> {
  const tables = h.app.env.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  return Object.fromEntries(tables.map((t) => [t.name, h.count(t.name)]));
}
