/*
 * Implements the HTTP client on fetch, with file bodies going through the given file store. Each
 * network call runs inside withTimeout, which owns the abort signal and turns failures into
 * TransportError. HTTP error statuses are not failures here: they resolve, and the caller checks
 * statusCode. A path returned by download can be passed to upload, since both use the same store.
 */
import { NETWORK_TIMEOUT_MS, type HttpApi, type HttpResponse, type TransportError } from '../types';
import { extOf, parseBody, withQuery } from './query';
import type { FileStore } from './files';

function fail(errMsg: string): TransportError {
  return { errMsg };
}

/**
 * Headers iterates with lower-case names, which is why toResponse can look up 'content-type'
 * directly.
 */
function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => (out[k] = v));
  return out;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

/**
 * Runs `work` with an abort signal that fires after `timeout` ms; the timer covers reading the body too.
 * Every failure becomes a TransportError `{ errMsg }`.
 */
async function withTimeout<T>(prefix: string, timeout: number | undefined, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  let timedOut = false;
  // Only a missing timeout gets the default; 0 is kept and aborts almost at once.
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, timeout ?? NETWORK_TIMEOUT_MS);
  try {
    // The await keeps the timer running until work settles and lets the catch see its rejection.
    return await work(ctrl.signal);
  } catch (e) {
    if (timedOut) throw fail(`${prefix}:fail timeout`);
    throw fail(`${prefix}:fail ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    clearTimeout(timer);
  }
}

async function toResponse(res: Response): Promise<HttpResponse> {
  const headers = headerRecord(res.headers);
  const text = await res.text();
  return { statusCode: res.status, headers, data: parseBody(text, headers['content-type']) };
}

function fileName(path: string): string {
  const name = path.split(/[?#]/)[0].split('/').pop() || 'file';
  return name.includes('.') ? name : `file${extOf(path)}`;
}

export function createWebHttp(files: FileStore): HttpApi {
  return {
    request(req) {
      const headers = { ...(req.headers ?? {}) };
      const isGet = req.method === 'GET';
      // The check ignores case, so a caller's "content-type" is not joined by a second entry that
      // fetch would merge with it.
      if (!isGet && !hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
      const url = isGet ? withQuery(req.url, req.data) : req.url;
      // fetch rejects a GET that has a body, so GET data travels in the URL; a POST without data
      // sends "{}".
      return withTimeout('request', req.timeout, async (signal) =>
        toResponse(
          await fetch(url, {
            method: req.method,
            headers,
            body: isGet ? undefined : JSON.stringify(req.data ?? {}),
            signal,
          }),
        ),
      );
    },
    async upload(req) {
      // A failed lookup is reported like a missing file. This runs before the timer starts, so it
      // does not use up the timeout.
      const blob = await files.blobOf(req.filePath).catch(() => undefined);
      if (!blob) throw fail(`uploadFile:fail file not found: ${req.filePath}`);
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
      form.append(req.name, blob, fileName(req.filePath));
      // the browser sets the multipart boundary itself
      const headers = Object.fromEntries(Object.entries(req.headers ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'));
      return withTimeout('uploadFile', req.timeout, async (signal) =>
        toResponse(await fetch(req.url, { method: 'POST', headers, body: form, signal })),
      );
    },
    download(req) {
      return withTimeout('downloadFile', req.timeout, async (signal) => {
        const res = await fetch(req.url, { signal });
        const blob = await res.blob();
        return { statusCode: res.status, tempFilePath: files.putTemp(blob, extOf(req.url)) };
      });
    },
  };
}
