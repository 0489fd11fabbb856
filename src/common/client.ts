// The service client: one request per catalogue call, the page-visit record before it, and the reply rule.
import { platform, type HttpResponse } from '@/platform';
import { nav } from '@/platform/runtime';
import { BASE_PATH, PAGE_VISIT_PATH, type ApiCall, type ApiEntry, type Fields } from './api';
import { USER_KEY, USERCATES_KEY } from './store';
import { asList, isRecord, num, present } from './values';

export const REQUEST_TIMEOUT_MS = 60_000;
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

/** The whole response handed to the caller for `appid` bodies and text bodies. */
export type WholeResponse = HttpResponse;

/** Full address of a path under the base path on the API host. */
export function apiUrl(path: string): string {
  return `${platform().settings.apiHost}${BASE_PATH}${path}`;
}

function readSync(key: string): unknown {
  try {
    return platform().storage.getSync(key);
  } catch {
    return undefined;
  }
}

/** The stored user record when it has an id. */
function userWithId(): Record<string, any> | undefined {
  const u = readSync(USER_KEY);
  return isRecord(u) && present(u.id) ? u : undefined;
}

/** `Authorization: Bearer <token>` while a user with a token is stored; else no header. */
export function authHeaders(): Record<string, string> {
  const u = userWithId();
  const token = u?.token;
  return typeof token === 'string' && token !== '' ? { Authorization: `Bearer ${token}` } : {};
}

function openRoutes(): { bottom?: string; top?: string } {
  try {
    const n = nav();
    return { bottom: n.routes()[0], top: n.topRoute() };
  } catch {
    return {};
  }
}

/** Posts the page-visit record for the stored user and the top page; never awaited, failures ignored. */
function postPageVisit(): void {
  const user = userWithId();
  if (!user) return;
  const { bottom, top } = openRoutes();
  if (!present(bottom) || !present(top)) return;
  const first = asList(readSync(USERCATES_KEY))[0];
  const cate_id = isRecord(first) && present(first.id) ? first.id : 0;
  try {
    platform()
      .http.request({
        method: 'POST',
        url: apiUrl(PAGE_VISIT_PATH),
        data: { user_id: user.id, page_path: top, cate_id },
        headers: authHeaders(),
        timeout: REQUEST_TIMEOUT_MS,
      })
      .catch(() => undefined);
  } catch {
    /* the record never affects the call */
  }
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
        timeout: REQUEST_TIMEOUT_MS,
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
