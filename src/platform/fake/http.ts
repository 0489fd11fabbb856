/*
 * Answers requests, uploads and downloads from routes a test registers, without a network. Each
 * call is turned into a FakeHttpRequest by describe(), then dispatch() records it, picks a route
 * and settles the promise with a reply, an error or a timeout. Timeouts run on the clock passed
 * in, and uploads and downloads work on the shared fake files, so a downloaded path can be
 * uploaded or saved afterwards.
 */
import { NETWORK_TIMEOUT_MS, type HttpApi, type HttpRequest, type HttpResponse, type TransportError, type UploadRequest } from '../types';
import { extOf, withQuery } from '../web/query';
import type { FakeTimers } from './clock';
import type { FakeFiles } from './files';

export interface FakeHttpRequest {
  kind: 'request' | 'upload' | 'download';
  method: 'GET' | 'POST';
  /** the full URL sent, GET data included in its query */
  url: string;
  /** the URL's path, without host and query */
  path: string;
  query: Record<string, string>;
  /** POST: the JSON body as the server would read it (a copy); upload: the form fields */
  body: unknown;
  headers: Record<string, string>;
  /** upload only */
  file?: { name: string; filePath: string };
  timeout: number;
}

export type FakeReply = Partial<HttpResponse> | { transportError: string };
export type FakeHandler = FakeReply | ((req: FakeHttpRequest) => FakeReply | Promise<FakeReply>);
export type FakeRoute = string | RegExp;

export interface FakeHttp extends HttpApi {
  /** Adds a route; later routes win over earlier ones. method '*' matches both. Returns a remover. */
  on(method: 'GET' | 'POST' | '*', route: FakeRoute, handler: FakeHandler): () => void;
  /** Every request, upload and download, in the order sent. */
  requests: FakeHttpRequest[];
  /** Requests whose path matches (string: equal path, or ends with it; RegExp: tested on the path). */
  requestsTo(route: FakeRoute): FakeHttpRequest[];
  /** When true every request fails with a transport error. */
  offline: boolean;
}

const BASE = 'http://fake.invalid';

/**
 * A RegExp sees only the path. A string holding '://' must equal the whole URL up to its '?'.
 * Other strings match at a segment boundary: 'user/info' gets a slash put in front, so it matches
 * '/api/user/info' but not '/api/myuser/info'.
 */
function matches(route: FakeRoute, path: string, url: string): boolean {
  if (route instanceof RegExp) return route.test(path);
  if (route.includes('://')) return url.split('?')[0] === route;
  return path === route || path.endsWith(route.startsWith('/') ? route : '/' + route);
}

/**
 * The JSON round trip gives what would survive the wire: undefined fields vanish and dates become
 * strings. A value that can't be serialised, such as a cyclic one, is passed through uncopied.
 */
function copyJson(v: unknown): unknown {
  if (v === undefined) return undefined;
  try {
    return JSON.parse(JSON.stringify(v));
  } catch {
    return v;
  }
}

function fail(errMsg: string): TransportError {
  return { errMsg };
}

export function createFakeHttp(clock: FakeTimers, files: FakeFiles): FakeHttp {
  const routes: { method: string; route: FakeRoute; handler: FakeHandler }[] = [];

  const describe = (kind: FakeHttpRequest['kind'], method: 'GET' | 'POST', rawUrl: string, data: Record<string, unknown> | undefined, headers: Record<string, string> | undefined, timeout: number | undefined): FakeHttpRequest => {
    const url = method === 'GET' ? withQuery(rawUrl, data) : rawUrl;
    // The base only serves relative URLs, which the URL constructor would otherwise refuse; an
    // absolute URL keeps its own host.
    const parsed = new URL(url, BASE);
    const query: Record<string, string> = {};
    // A key repeated in the query keeps its last value.
    parsed.searchParams.forEach((v, k) => (query[k] = v));
    return {
      kind,
      method,
      url,
      path: parsed.pathname,
      query,
      body: method === 'POST' ? copyJson(data) : undefined,
      headers: { ...(headers ?? {}) },
      timeout: timeout ?? NETWORK_TIMEOUT_MS,
    };
  };

  const dispatch = (req: FakeHttpRequest, prefix: string): Promise<HttpResponse> => {
    // Recorded before the offline check, so requests that fail offline can still be inspected.
    http.requests.push(req);
    if (http.offline) return Promise.reject(fail(`${prefix}:fail network unreachable`));
    // The search runs over a reversed copy because reverse() works in place and would flip the
    // registration order for the next request.
    const route = [...routes].reverse().find((r) => (r.method === '*' || r.method === req.method) && matches(r.route, req.path, req.url));
    return new Promise<HttpResponse>((resolve, reject) => {
      // The reply, a handler failure and the timeout compete; the first to arrive sets this and
      // the others are ignored.
      let done = false;
      // A handler whose promise never settles ends here, once the clock reaches the request's
      // timeout.
      const cancelTimer = clock.internalTimeout(() => {
        if (done) return;
        done = true;
        reject(fail(`${prefix}:fail timeout`));
      }, req.timeout);
      // A reply with a transportError key rejects with that text as it stands, without the prefix.
      // Anything else resolves, whatever its status code, so a 500 reply is a response and not an
      // error.
      const finish = (reply: FakeReply) => {
        if (done) return;
        done = true;
        cancelTimer();
        if ('transportError' in reply) {
          reject(fail(reply.transportError));
          return;
        }
        // Missing parts get defaults: an empty reply {} becomes status 200 with data ''. A null
        // body stays null. The copy keeps callers from changing an object that a fixed reply hands
        // out again.
        resolve({
          statusCode: reply.statusCode ?? 200,
          headers: reply.headers ?? { 'content-type': 'application/json' },
          data: reply.data === undefined ? '' : copyJson(reply.data),
        });
      };
      const failWith = (e: unknown) => {
        if (done) return;
        done = true;
        cancelTimer();
        reject(fail(`${prefix}:fail ${e instanceof Error ? e.message : String(e)}`));
      };
      if (!route) {
        // An unrouted request resolves with a 404 whose msg names the method and path, which makes
        // a forgotten route easy to spot.
        finish({ statusCode: 404, data: { code: 404, msg: `no fake route for ${req.method} ${req.path}`, data: null } });
        return;
      }
      try {
        // The handler runs at once, with the same object that was recorded. Going through
        // Promise.resolve lets it return a reply or a promise of one; a synchronous throw skips
        // that and needs the catch below.
        const out = typeof route.handler === 'function' ? route.handler(req) : route.handler;
        Promise.resolve(out).then(finish, failWith);
      } catch (e) {
        failWith(e);
      }
    });
  };

  const http: FakeHttp = {
    requests: [],
    offline: false,
    on(method, route, handler) {
      const entry = { method, route, handler };
      routes.push(entry);
      return () => {
        // Looked up by identity, so removing one of two equal routes leaves the other, and a
        // second call does nothing.
        const i = routes.indexOf(entry);
        if (i >= 0) routes.splice(i, 1);
      };
    },
    requestsTo(route) {
      return http.requests.filter((r) => matches(route, r.path, r.url));
    },
    request(req: HttpRequest) {
      return dispatch(describe('request', req.method, req.url, req.data, req.headers, req.timeout), 'request');
    },
    upload(req: UploadRequest) {
      const r = describe('upload', 'POST', req.url, undefined, req.headers, req.timeout);
      // describe() was given no data, so the form fields are filled in here as a shallow copy.
      r.body = { ...(req.formData ?? {}) };
      r.file = { name: req.name, filePath: req.filePath };
      // An unknown file is rejected before any route is tried, but the attempt is still recorded.
      if (!files.exists(req.filePath)) {
        http.requests.push(r);
        return Promise.reject(fail(`uploadFile:fail file not found: ${req.filePath}`));
      }
      return dispatch(r, 'uploadFile');
    },
    async download(req) {
      const res = await dispatch(describe('download', 'GET', req.url, undefined, undefined, req.timeout), 'downloadFile');
      // The body is stored whatever the status was, so a 404 also yields a temp file; callers have
      // to look at statusCode.
      const tempFilePath = files.addTemp(res.data, extOf(req.url));
      return { statusCode: res.statusCode, tempFilePath };
    },
  };
  return http;
}
