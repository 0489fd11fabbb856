/*
 * Starts a complete server in memory for a test and gives it short ways to call the API. Calls go
 * by API name: the catalogue supplies verb and path, raw sends the request without a network port,
 * and call parses the reply. Registration builds on these, fetching the SMS code from a sandbox
 * route. Server and test share one clock object, so time moves only when a test or register
 * changes it.
 */
import { buildServer, type StandIn } from '../../server/app.ts';
import { apiCatalogue, BASE_PATH, type ApiName } from '../../src/common/api.ts';
import type { Limits } from '../../server/settings.ts';

export interface Harness {
  app: StandIn;
  clock: { now: number };
  logs: string[];
  /** `ip`: the client address the call comes from (127.0.0.1 unless given) */
  call: (name: ApiName, fields?: unknown, token?: string, ip?: string) => Promise<any>;
  /**
   * Keeps the HTTP status and unparsed body, for tests where the status matters as well as the
   * code inside the JSON.
   */
  raw: (name: ApiName, fields?: unknown, token?: string, ip?: string) => Promise<{ status: number; type: string; body: string }>;
  smsCode: (phone: string) => Promise<string>;
  /**
   * Throws when a step fails, so a broken set-up shows at once and not as an odd result later.
   */
  register: (phone: string, deviceId?: string) => Promise<{ id: number; token: string; [k: string]: unknown }>;
  count: (table: string) => number;
}

/**
 * The offset is written out, so it is the same instant in whatever time zone the tests run.
 */
export const T0 = new Date('2026-03-02T09:00:00+08:00').getTime();

/** A stand-in on a fresh in-memory database with a settable clock. */
export async function harness(opts: { seed?: 'demo' | 'none'; limits?: Partial<Limits> } = {}): Promise<Harness> {
  // An object and not a plain number: the server reads clock.now afresh at each use and sees what
  // a test sets.
  const clock = { now: T0 };
  const logs: string[] = [];
  const app = await buildServer({ dbPath: ':memory:', seed: opts.seed ?? 'demo', now: () => clock.now, log: (l) => logs.push(l), limits: opts.limits });
  const entry = (name: ApiName) => apiCatalogue.find((e) => e.name === name)!;

  const raw: Harness['raw'] = async (name, fields = {}, token, ip) => {
    const e = entry(name);
    // Without a token no header is sent at all, which is how tests make an anonymous call.
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    const remoteAddress = ip ?? '127.0.0.1';
    // GET fields go into the query string and reach the server as text; for other verbs they go as
    // a JSON body and keep their types.
    const res =
      e.verb === 'GET'
        ? await app.inject({ method: 'GET', url: BASE_PATH + e.path, query: fields as Record<string, string>, headers, remoteAddress })
        : await app.inject({ method: 'POST', url: BASE_PATH + e.path, payload: fields as object, headers, remoteAddress });
    return { status: res.statusCode, type: String(res.headers['content-type'] ?? ''), body: res.body };
  };
  const call: Harness['call'] = async (name, fields, token, ip) => JSON.parse((await raw(name, fields, token, ip)).body);

  const smsCode = async (phone: string) => {
    const res = await app.inject({ method: 'GET', url: `/__sandbox/sms/last?phone=${phone}` });
    return JSON.parse(res.body).code as string;
  };

  let registered = 0;
  // The counter is raised before the address is built, so both parts use the same number: the
  // first user gets 0 and 1, the 250th gets 1 and 0.
  const register: Harness['register'] = async (phone, deviceId = `dev-${phone}`) => {
    // each from a client of its own, so that the per-client SMS limits stay out of the way
    const ip = `10.1.${Math.floor(++registered / 250)}.${registered % 250}`;
    const sent = await call('getSms', { phone_num: phone }, undefined, ip);
    if (sent.code !== 200) throw new Error(`getSms: ${sent.msg}`);
    const r = await call('userRegister', { username: phone, code: await smsCode(phone), deviceId, user_model: 'TestPhone', user_platform: 'android', source: 'TestPhoneAPP端注册' }, undefined, ip);
    if (r.code !== 200) throw new Error(`userRegister: ${r.msg}`);
    clock.now += 61_000; // past the resend wait
    return r.data;
  };

  // A table name cannot be bound as a parameter, so it is put into the SQL text.
  const count = (table: string) => (app.env.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { app, clock, logs, call, raw, smsCode, register, count };
}

/** Row counts of every table: equal snapshots mean nothing was written. */
export function snapshot(h: Harness): Record<string, number> {
  // SQLite's own bookkeeping tables are left out, as they are not the application's data.
  const tables = h.app.env.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  return Object.fromEntries(tables.map((t) => [t.name, h.count(t.name)]));
}
