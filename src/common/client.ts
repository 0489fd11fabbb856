// The service client: one request per catalogue call, the page-visit record before it, and the reply rule;
// the one upload path. Every request runs under the platform's time-out (NETWORK_TIMEOUT_MS).
import { platform, type HttpResponse } from '@/platform';
import { nav } from '@/platform/runtime';
import { BASE_PATH, PAGE_VISIT_PATH, type ApiCall, type ApiEntry, type Fields } from './api';
import { KEYS } from './keys';
import { storedUser } from './guest';
import { asList, isRecord, num, parseJson, present } from './values';

export const FALLBACK_FAILURE_MSG = '网络异常，请稍后重试';

/** The reply envelope of a catalogue call. */
export interface ApiReply<T = any> {
  code: number | string;
  msg?: string;
  data?: T;
}

/**
 * What a failed call rejects with: the whole HTTP response (its `data` is the body, as a rule an ApiReply),
 * or, when the request got no response at all, `{ errMsg, data: undefined }` without code or msg.
 */
export interface ApiFailure {
  statusCode?: number;
  headers?: Record<string, string>;
  data?: any;
  errMsg?: string;
}

/** Full address of a path under the base path on the API host. */
function apiUrl(path: string): string {
  return `${platform().settings.apiHost}${BASE_PATH}${path}`;
}

/** `Authorization: Bearer <token>` while a user with a token is stored; else no header. */
function authHeaders(): Record<string, string> {
  const token = storedUser()?.token;
  return typeof token === 'string' && token !== '' ? { Authorization: `Bearer ${token}` } : {};
}

/** Posts the page-visit record for the stored user and the top page; never awaited, failures ignored. */
function postPageVisit(): void {
  const user = storedUser();
  if (!user) return;
  const n = nav();
  const bottom = n.routes()[0];
  const top = n.topRoute();
  if (!present(bottom) || !present(top)) return;
  const first = platform().storage.getSync(KEYS.app.usercates)?.[0];
  const cate_id = isRecord(first) && present(first.id) ? first.id : 0;
  platform()
    .http.request({
      method: 'POST',
      url: apiUrl(PAGE_VISIT_PATH),
      data: { user_id: user.id, page_path: top, cate_id },
      headers: authHeaders(),
    })
    .catch(() => undefined);
}

function isSuccessCode(code: unknown): boolean {
  return code === 200 || (typeof code === 'string' && code.trim() === '200');
}

/**
 * The reply rule: code 200 (number or text) → the body's `data`; a body with a non-empty `appid`,
 * or a non-empty text body → the whole response; anything else rejects with the whole response.
 * The HTTP status plays no part.
 */
export function settleReply(res: HttpResponse): { ok: true; value: any } | { ok: false; failure: ApiFailure } {
  const body = res.data;
  if (isRecord(body) && isSuccessCode(body.code)) return { ok: true, value: body.data };
  if (isRecord(body) && present(body.appid)) return { ok: true, value: res };
  if (typeof body === 'string' && body.trim() !== '') return { ok: true, value: res };
  return { ok: false, failure: res };
}

function transportFailure(e: unknown): ApiFailure {
  const errMsg = isRecord(e) && typeof e.errMsg === 'string' ? e.errMsg : e instanceof Error ? e.message : 'request:fail';
  return { errMsg, data: undefined };
}

/** Sends one catalogue call; never throws, rejects with an ApiFailure. */
export const call: ApiCall = (entry: ApiEntry, fields: Fields) => {
  try {
    postPageVisit();
    const p = platform();
    return p.http
      .request({
        method: entry.verb,
        url: apiUrl(entry.path),
        data: fields,
        headers: authHeaders(),
      })
      .then(
        (res) => {
          const r = settleReply(res);
          if (r.ok) return r.value;
          throw r.failure;
        },
        (e) => {
          throw transportFailure(e);
        },
      );
  } catch (e) {
    return Promise.reject(transportFailure(e));
  }
};

/**
 * Uploads a local file (multipart, under the form field `name`) to a path under the base path, with the
 * bearer token and without a page-visit record. The reply body (JSON, or JSON text) follows the reply rule
 * without its payment cases: code 200 resolves with its `data`; anything else rejects with an ApiFailure
 * whose `data` is the parsed body (undefined when unreadable).
 */
export async function upload(path: string, filePath: string, name = 'file'): Promise<any> {
  let res: HttpResponse;
  try {
    res = await platform().http.upload({ url: apiUrl(path), filePath, name, headers: authHeaders() });
  } catch (e) {
    throw transportFailure(e);
  }
  const body = typeof res.data === 'string' ? parseJson(res.data) : res.data;
  if (isRecord(body) && isSuccessCode(body.code)) return body.data;
  const failure: ApiFailure = { ...res, data: body };
  throw failure;
}

/** The caller-facing message of a failure: the envelope's `msg`, or the fallback text. */
export function failureMsg(e: unknown, fallback: string = FALLBACK_FAILURE_MSG): string {
  if (isRecord(e) && isRecord(e.data)) {
    const msg = e.data.msg;
    if ((typeof msg === 'string' && msg !== '') || typeof msg === 'number') return String(msg);
  }
  return fallback;
}

/** The envelope's `code` of a failure as a number (203, 500, ...); undefined when it carries none. */
export function failureCode(e: unknown): number | undefined {
  if (isRecord(e) && isRecord(e.data) && present(e.data.code)) {
    const c = e.data.code;
    const n = num(c);
    return typeof c === 'number' || String(c).trim() === String(n) ? n : undefined;
  }
  return undefined;
}

/** The envelope's `data` of a failure (the conflict record of 203, the existing record's id, ...). */
export function failureData(e: unknown): any {
  return isRecord(e) && isRecord(e.data) ? e.data.data : undefined;
}

/**
 * A request whose failure the page ignores (a like, a record of an attempt): resolves with the reply's
 * data, or with undefined when it failed. `void ignoreFailure(api.x(...))` sends without waiting.
 */
export function ignoreFailure<T>(call: Promise<T>): Promise<T | undefined> {
  return call.catch(() => undefined);
}
