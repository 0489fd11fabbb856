/*
 * Checks the fetch-based HTTP client: how request data is encoded, how a reply body is read, and
 * how failures are reported. A stub replaces the global fetch, so each test supplies the reply and
 * then inspects the URL and options the client passed. Failures surface as plain objects with an
 * errMsg, whereas an HTTP error status still resolves as a response. Uploads and downloads also go
 * through a file store, which the tests replace with a small object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp } from '@/platform/web/http';
import type { FileStore } from '@/platform/web/files';

/**
 * For tests that touch no files: it finds no blob for any path.
 */
const noFiles: FileStore = { putTemp: () => 'tmp://x', blobOf: async () => undefined };

/**
 * Returns the mock so a test can read the recorded calls; install it before making the request.
 */
function stubFetch(reply: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(reply);
  vi.stubGlobal('fetch', fn);
  return fn;
}

// Both resets are needed: a leftover fetch stub or fake clock would carry over into the following
// tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('web http', () => {
  it('POSTs nested records as JSON and returns the whole response', async () => {
    const fetch = stubFetch(async () =>
      new Response(JSON.stringify({ code: 203, msg: '已登录', data: { ticket: 'x' } }), {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Trace': 't1' },
      }),
    );
    const http = createWebHttp(noFiles);
    const data = { user_id: 3, rec: { addr: { city: '杭州' }, list: [1, '2'] } };
    const res = await http.request({ method: 'POST', url: 'https://api.test/a', data, headers: { Authorization: 'Bearer tk' } });
    // Code 203 belongs to the body and does not affect statusCode. Header names come back in lower
    // case, so callers must look them up that way.
    expect(res).toEqual({
      statusCode: 200,
      headers: { 'content-type': 'application/json; charset=utf-8', 'x-trace': 't1' },
      data: { code: 203, msg: '已登录', data: { ticket: 'x' } },
    });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://api.test/a');
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body as string)).toEqual(data);
    // The caller's headers are kept and the JSON content type is added to them.
    expect(init.headers).toEqual({ Authorization: 'Bearer tk', 'Content-Type': 'application/json' });
  });

  it('puts GET data into the query, nested values as JSON text', async () => {
    const fetch = stubFetch(async () => new Response('', { status: 200 }));
    await createWebHttp(noFiles).request({
      method: 'GET',
      url: 'https://api.test/q?x=1',
      data: { ids: 'a,b', kw: '内科 学', n: 0, rec: { a: [1] }, none: undefined, empty: null },
    });
    // The query already in the URL survives and the data is appended to it. Undefined is left out,
    // but null becomes an empty value and 0 is kept as "0".
    const url = new URL(fetch.mock.calls[0][0]);
    expect(Object.fromEntries(url.searchParams)).toEqual({ x: '1', ids: 'a,b', kw: '内科 学', n: '0', rec: '{"a":[1]}', empty: '' });
    // Fetch refuses a GET that carries a body, so the data must not appear there as well.
    expect(fetch.mock.calls[0][1].body).toBeUndefined();
  });

  // The body's content decides more than its declared type: an object is parsed even under
  // text/html, and broken JSON falls back to text. Plain text keeps its trailing newline.
  it.each([
    ['plain text stays text', 'text/plain', 'alipay_sdk=1&sign=x\n', 'alipay_sdk=1&sign=x\n'],
    ['a JSON object without a JSON type is parsed', 'text/html', '{"appid":"wx1"}', { appid: 'wx1' }],
    ['broken JSON with a JSON type stays text', 'application/json', '{bad', '{bad'],
    ['an empty body is empty text', 'application/json', '', ''],
  ])('%s', async (_n, type, body, expected) => {
    stubFetch(async () => new Response(body, { status: 500, headers: { 'content-type': type } }));
    const res = await createWebHttp(noFiles).request({ method: 'POST', url: '/x', data: {} });
    // Status 500 resolves like any other, so callers have to check statusCode themselves.
    expect(res.statusCode).toBe(500);
    expect(res.data).toEqual(expected);
  });

  it('rejects a network failure with errMsg only', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    const err = await createWebHttp(noFiles).request({ method: 'POST', url: '/x' }).catch((e) => e);
    expect(err).toEqual({ errMsg: 'request:fail Failed to fetch' });
  });

  it('times out after 60 000 ms by default, aborting the fetch', async () => {
    // The fake clock must be in place before the request starts, because the client sets its
    // timeout at that moment.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    stubFetch(
      (_url, init) =>
        new Promise((_res, rej) => {
          signal = init.signal ?? undefined;
          // A real fetch rejects when its signal aborts; this promise copies that and otherwise
          // never settles.
          signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
        }),
    );
    let outcome: unknown;
    void createWebHttp(noFiles)
      .request({ method: 'GET', url: '/slow' })
      .catch((e) => (outcome = e));
    // One millisecond short of the limit nothing may have happened; the next millisecond tips it
    // over.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The abort error from fetch is reported as a timeout, not under its own message.
    expect(outcome).toEqual({ errMsg: 'request:fail timeout' });
    expect(signal?.aborted).toBe(true);
  });

  it('uploads the local file as multipart and downloads into a temp file', async () => {
    const blob = new Blob(['PNG'], { type: 'image/png' });
    // The store knows a single path, so any other one takes the missing-file branch of the upload.
    const store: FileStore = { putTemp: vi.fn(() => 'tmp://d.ttf'), blobOf: async (p) => (p === 'tmp://pic.png' ? blob : undefined) };
    const fetch = stubFetch(async () => new Response('{"code":200,"data":{"result":"/u/1.png"}}'));
    const http = createWebHttp(store);
    const res = await http.upload({ url: '/up', filePath: 'tmp://pic.png', name: 'file', formData: { uid: '1' }, headers: { 'Content-Type': 'x' } });
    expect(res.data).toEqual({ code: 200, data: { result: '/u/1.png' } });
    const init = fetch.mock.calls[0][1];
    const form = init.body as FormData;
    expect(form.get('uid')).toBe('1');
    expect(await (form.get('file') as File).text()).toBe('PNG');
    // The caller's Content-Type is removed. Fetch has to set the multipart type itself, since only
    // it knows the boundary it writes into the body.
    expect(init.headers).toEqual({});
    await expect(http.upload({ url: '/up', filePath: 'tmp://none', name: 'file' })).rejects.toEqual({ errMsg: expect.stringContaining('uploadFile:fail') });

    expect(await http.download({ url: 'https://cdn.test/font/a.ttf' })).toEqual({ statusCode: 200, tempFilePath: 'tmp://d.ttf' });
    // The extension is taken from the download URL, so the temp file keeps its font suffix.
    expect(store.putTemp).toHaveBeenCalledWith(expect.any(Blob), '.ttf');
  });
});
