/*
 * Posts hand-built multipart forms to the upload route and checks both the reply and what was
 * stored. Small forms go through inject; the size tests use a real socket, so that the body
 * arrives in pieces and the server can answer before the end. Each test starts its own harness, so
 * the row and file counts begin at zero and quotas do not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { harness, type Harness } from '../helpers';

let h: Harness;
// The optional call covers a first harness that failed to start and left h unset.
afterEach(() => h?.app.close());

/**
 * Only the opening bytes of each format, not complete pictures, so an accepted upload shows that
 * the content was not fully decoded.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
const MIB = 1024 * 1024;
/**
 * The size is the total with the head included: picture(PNG, 72) is 16 bytes of head and 56 of
 * filler. It must not be smaller than the head, or Buffer.alloc throws.
 */
const picture = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size - head.length, 7)]);

/**
 * Builds a form with a single part. The boundary in the body must match the one in the returned
 * content type, so the two are passed on together. The options let a test misstate the name, field
 * or type independently of the content.
 */
function multipart(content: Buffer, opts: { filename?: string; field?: string; type?: string } = {}) {
  const boundary = '----standin';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${opts.field ?? 'file'}"; filename="${opts.filename ?? 'a.png'}"\r\nContent-Type: ${opts.type ?? 'image/png'}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

const upload = (content: Buffer, token?: string, opts?: Parameters<typeof multipart>[1]) => {
  const m = multipart(content, opts);
  return h.app.inject({
    method: 'POST',
    url: '/index.php/websit/user/uploadFile',
    payload: m.body,
    headers: { 'content-type': m.type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
};

/** Posts the form over a real socket in 64 KiB pieces, chunked or with its length; resolves with status and body. */
async function uploadOverSocket(content: Buffer, token: string, chunked: boolean): Promise<{ status: number; body: any }> {
  // The server must already be listening; before that address() returns null, which the cast
  // hides.
  const port = (h.app.server.address() as AddressInfo).port;
  const m = multipart(content);
  const sock = connect(port, '127.0.0.1');
  // Listening starts before the first write because a refusal may arrive while the body is still
  // being sent.
  const reply = new Promise<string>((resolve, reject) => {
    let text = '';
    sock.on('data', (d) => {
      // Latin-1 keeps one character per byte, so the text length can be compared with
      // Content-Length. The body is turned back into bytes and read as UTF-8 at the end.
      text += d.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(text)?.[1];
      // The reply is complete once the head, its four-byte separator and the announced length are
      // in: a head of 200 and a body of 60 need 264. A reply without Content-Length would leave
      // the promise pending.
      if (end >= 0 && length && text.length >= end + 4 + Number(length)) {
        sock.destroy();
        resolve(text);
      }
    });
    sock.on('error', reject);
  });
  sock.write(
    `POST /index.php/websit/user/uploadFile HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${m.type}\r\n` +
      (chunked ? 'Transfer-Encoding: chunked\r\n\r\n' : `Content-Length: ${m.body.length}\r\n\r\n`),
  );
  // Stops sending as soon as the reply is in, since the data handler then destroys the socket.
  for (let at = 0; at < m.body.length && !sock.destroyed; at += 64 * 1024) {
    const piece = m.body.subarray(at, at + 64 * 1024);
    // A chunk is its length in hex, a line break, the bytes and another line break; a full 64 KiB
    // piece is announced as 10000.
    sock.write(chunked ? Buffer.concat([Buffer.from(piece.length.toString(16) + '\r\n'), piece, Buffer.from('\r\n')]) : piece);
    // Server and client share one process, so the loop has to yield for the server to read and for
    // an early reply to be noticed.
    await new Promise((r) => setImmediate(r));
  }
  // A chunk of length zero marks the end of a chunked body; without it the server would keep
  // waiting for more.
  if (chunked && !sock.destroyed) sock.write('0\r\n\r\n');
  const text = await reply;
  const head = text.slice(0, text.indexOf('\r\n\r\n'));
  return { status: Number(head.split(' ')[1]), body: JSON.parse(Buffer.from(text.slice(head.length + 4), 'latin1').toString('utf8')) };
}

/**
 * Counts rows and files separately, so a file left behind without its row shows up too.
 */
const stored = () => ({ rows: h.count('uploads'), files: readdirSync(h.app.env.uploadDir).length });

describe('avatar upload', () => {
  it('stores a picture under a generated name and serves it back', async () => {
    h = await harness();
    const u = await h.register('13300000002');
    // The name sent tries to climb out of the folder; the stored name must be 32 hex digits and
    // take nothing from it.
    const res = JSON.parse((await upload(picture(PNG, 72), u.token, { filename: '../../etc/passwd' })).body);
    expect(res.code).toBe(200);
    expect(res.data.result).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const back = await h.app.inject({ method: 'GET', url: res.data.result });
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.rawPayload.subarray(0, 8)).toEqual(PNG.subarray(0, 8));
  });

  it.each([
    ['2 MiB + 1 byte, chunked', 2 * MIB + 1, true],
    ['5 MiB, chunked', 5 * MIB, true],
    ['5 MiB with its length', 5 * MIB, false],
  ])('refuses a picture of %s sent over a socket in pieces, storing nothing', async (_what, size, chunked) => {
    h = await harness();
    const u = await h.register('13300000003');
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const res = await uploadOverSocket(picture(PNG, size), u.token, chunked);
    // The refusal must be the same whether the length is announced up front or only becomes known
    // while reading.
    expect(res).toEqual({ status: 413, body: { code: 413, msg: '图片不能超过2MB', data: null } });
    expect(stored()).toEqual({ rows: 0, files: 0 });
    // Exactly 2 MiB is accepted although the form around it makes the request body longer, so the
    // limit applies to the picture and is inclusive.
    const fits = await uploadOverSocket(picture(PNG, 2 * MIB), u.token, true);
    expect(fits.body.code).toBe(200);
  });

  // Content, file name and declared type must not contradict each other: real PNG bytes are still
  // refused when the name or the type says web page.
  it.each([
    ['a text file', Buffer.from('<script>alert(1)</script>'), {}],
    ['a JPEG that claims to be a PNG', picture(JPEG, 64), { type: 'image/png' }],
    ['a PNG named as a web page', picture(PNG, 64), { filename: 'a.html', type: 'application/octet-stream' }],
    ['a PNG sent as a web page', picture(PNG, 64), { filename: 'a.png', type: 'text/html' }],
  ])('refuses %s', async (_what, content, opts) => {
    h = await harness();
    const u = await h.register('13300000004');
    expect(JSON.parse((await upload(content, u.token, opts)).body)).toEqual({ code: 400, msg: '只能上传图片（PNG、JPEG、GIF 或 WebP）', data: null });
    expect(stored()).toEqual({ rows: 0, files: 0 });
  });

  it.each([
    ['a JPEG named blob of a generic type', picture(JPEG, 64), { filename: 'blob', type: 'application/octet-stream' }],
    ['a JPEG named .jpeg', picture(JPEG, 64), { filename: 'crop.jpeg', type: 'image/jpeg' }],
  ])('takes %s', async (_what, content, opts) => {
    h = await harness();
    const u = await h.register('13300000005');
    // The stored extension follows the content: blob has none and .jpeg is turned into .jpg.
    expect(JSON.parse((await upload(content, u.token, opts)).body).data.result).toMatch(/\.jpg$/);
  });

  it('holds each user to an upload quota', async () => {
    // With a quota of 3000 bytes the first 2000 fit, and a second 2000 would make 4000. The first
    // picture has to survive the refusal.
    h = await harness({ limits: { uploadQuota: 3000 } });
    const u = await h.register('13300000006');
    expect(JSON.parse((await upload(picture(PNG, 2000), u.token)).body).code).toBe(200);
    const res = await upload(picture(PNG, 2000), u.token);
    expect(res.statusCode).toBe(413);
    expect(JSON.parse(res.body)).toEqual({ code: 413, msg: '上传的图片已达存储上限，无法继续上传', data: null });
    expect(stored()).toEqual({ rows: 1, files: 1 });
  });

  it('refuses an upload without a session or under another field', async () => {
    h = await harness();
    const u = await h.register('13300000007');
    expect(JSON.parse((await upload(PNG)).body)).toMatchObject({ code: 401, msg: '请先登录' });
    // A file under another field name counts as no picture chosen, so the message differs from the
    // one for a wrong format.
    expect(JSON.parse((await upload(PNG, u.token, { field: 'avatar' })).body)).toMatchObject({ code: 400, msg: '请选择要上传的图片' });
    expect((await h.app.inject({ method: 'GET', url: '/uploads/..%2F..%2Fapp.db' })).statusCode).toBe(404);
  });
});
