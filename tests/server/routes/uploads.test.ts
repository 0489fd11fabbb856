import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../helpers';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.app.close());

describe('avatar upload', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  function multipart(content: Buffer, filename = 'a.png', field = 'file') {
    const boundary = '----standin';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
  }
  const upload = (content: Buffer, token?: string, filename?: string, field?: string) => {
    const m = multipart(content, filename, field);
    return h.app.inject({
      method: 'POST',
      url: '/index.php/websit/user/uploadFile',
      payload: m.body,
      headers: { ...m.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
  };

  it('stores a picture under a generated name and serves it back', async () => {
    const u = await h.register('13300000002');
    const res = JSON.parse((await upload(Buffer.concat([PNG, Buffer.alloc(64)]), u.token, '../../etc/passwd')).body);
    expect(res.code).toBe(200);
    expect(res.data.result).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const back = await h.app.inject({ method: 'GET', url: res.data.result });
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.rawPayload.subarray(0, 8)).toEqual(PNG.subarray(0, 8));
  });

  it.each([
    ['a text file', Buffer.from('<script>alert(1)</script>'), 400],
    ['a file over 2 MB', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024 + 10)]), 413],
  ])('refuses %s', async (_what, content, code) => {
    const u = await h.register('13300000003');
    expect(JSON.parse((await upload(content, u.token)).body).code).toBe(code);
    expect(h.count('uploads')).toBe(0);
  });

  it('refuses an upload without a session or under another field', async () => {
    const u = await h.register('13300000004');
    expect(JSON.parse((await upload(PNG)).body).code).toBe(401);
    expect(JSON.parse((await upload(PNG, u.token, 'a.png', 'avatar')).body).code).toBe(400);
    expect((await h.app.inject({ method: 'GET', url: '/uploads/..%2F..%2Fapp.db' })).statusCode).toBe(404);
  });
});
