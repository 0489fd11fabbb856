// Page tests: the app booted on the fake platform, pages opened by route through the runtime.
import { boot } from '@/app/boot';
import { resetGlobalData } from '@/common/globalData';
import { resetStartupState, appHooks } from '@/app/startup';
import { resetGuideTimer } from '@/pages/guide/judge';
import { events } from '@/platform/runtime';
import type { PageInstance, PageRuntime } from '@/platform/runtime/runtime';
import { createFakePlatform, settle, type FakePlatform, type FakePlatformOptions } from '@/platform/fake';
import { BASE_PATH, apiCatalogue, type ApiName } from '@/common/api';
import type { FieldsOf, WireOf } from '@/common/replies';

export interface TestApp {
  fake: FakePlatform;
  rt: PageRuntime;
  /** Pushes a page and waits until its load hooks and pending replies have run. */
  open(route: string, query?: Record<string, unknown>): Promise<PageInstance>;
  /** Starts the app as a launch does (app hooks, entry page). */
  start(deepLink?: string): Promise<void>;
  top(): PageInstance;
  /** Lets pending replies and queued navigations run. */
  settle(): Promise<void>;
  /** Moves the fake clock on, letting replies settle after each timer. */
  advance(ms: number): Promise<void>;
  /** API requests to an entry path such as '/zelvoh5/getSms'. */
  sent(path: string): unknown[];
}

export const API = 'https://api.test/index.php/websit';

export async function createTestApp(opts: FakePlatformOptions = {}): Promise<TestApp> {
  const fake = createFakePlatform(opts);
  resetGlobalData();
  resetStartupState();
  resetGuideTimer();
  events.clear();
  const errors: unknown[] = [];
  const rt = await boot({ platform: fake, autoReady: true, onError: (e) => errors.push(e) });
  const flush = async () => {
    for (let i = 0; i < 5; i++) {
      await settle();
      await rt.idle();
    }
    if (errors.length) throw errors.shift();
  };
  return {
    fake,
    rt,
    async open(route, query) {
      await rt.navigateTo('/' + route.replace(/^\//, ''), query);
      await flush();
      return rt.top()!;
    },
    async start(deepLink) {
      await rt.start(appHooks, deepLink);
      await flush();
    },
    top: () => rt.top()!,
    settle: flush,
    async advance(ms) {
      await fake.timers.advanceAsync(ms);
      await flush();
    },
    sent(path) {
      return fake.http.requestsTo('/index.php/websit' + path).map((r) => r.body);
    },
  };
}

/** An envelope reply for the fake HTTP router. */
export function ok(data: unknown = null, msg = 'ok') {
  return { statusCode: 200, data: { code: 200, msg, data } };
}

export function fail(code: number, msg: string, data: unknown = null) {
  return { statusCode: 200, data: { code, msg, data } };
}

/** An entry's path under the base path, as `app.sent` takes it: `entryPath('getSms')` is '/zelvoh5/getSms'. */
export function entryPath(name: ApiName): string {
  return apiCatalogue.find((e) => e.name === name)!.path;
}

/**
 * What a fake may answer for a typed entry: its wire record with any field left out (a test shows what a
 * page does without it), but no field the record does not name. Any value for an entry not typed yet.
 */
export type FakeWire<W> = unknown extends W
  ? unknown
  : W extends readonly (infer E)[]
    ? FakeWire<E>[]
    : W extends object
      ? { [P in keyof W]?: FakeWire<W[P]> }
      : W;

type Answer<K extends ApiName> = FakeWire<WireOf<K>> | ((fields: FieldsOf<K>) => FakeWire<WireOf<K>>);

/**
 * Scripts an entry's success by its catalogue name, the reply's `data` typed by the entry's wire record,
 * so a misspelt field in a fake fails the type check. Returns a remover; a later script wins.
 *
 *   reply(app, 'getUserBalanceApp', { balance: '30' });
 *   reply(app, 'getOrderById', (f) => ({ out_trade_no: f.out_trade_no, total_fee: 9.9 }));
 */
export function reply<K extends ApiName>(app: Pick<TestApp, 'fake'>, name: K, data: Answer<K>, msg = 'ok'): () => void {
  const entry = apiCatalogue.find((e) => e.name === name)!;
  return app.fake.http.on(entry.verb, BASE_PATH + entry.path, (req) =>
    ok(typeof data === 'function' ? (data as (f: unknown) => unknown)(entry.verb === 'GET' ? req.query : req.body) : data, msg),
  );
}

/** Scripts an entry's refusal by its catalogue name (`fail(code, msg, data)` on the entry's path). */
export function replyFail(app: Pick<TestApp, 'fake'>, name: ApiName, code: number, msg: string, data: unknown = null): () => void {
  const entry = apiCatalogue.find((e) => e.name === name)!;
  return app.fake.http.on(entry.verb, BASE_PATH + entry.path, fail(code, msg, data));
}
