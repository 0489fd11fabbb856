import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { BASE_PATH, UPLOAD_PATH } from '../../src/common/api.ts';
import type { ServerEnv } from '../context.ts';
import { Codes, fail, ok } from '../envelope.ts';
import { bearerToken, findSession } from '../auth.ts';
import { addUpload, uploadMime } from '../domain/uploads.ts';

export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024;

function sniffPicture(buf: Buffer): { ext: string; mime: string } | undefined {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' };
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return { ext: 'gif', mime: 'image/gif' };
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP')
    return { ext: 'webp', mime: 'image/webp' };
  return undefined;
}

/** The avatar upload (multipart field "file", pictures only, under a generated name) and the uploaded files. */
export function registerUploads(app: FastifyInstance, env: ServerEnv): void {
  const { db, uploadDir } = env;

  app.post(BASE_PATH + UPLOAD_PATH, async (req, reply) => {
    const session = findSession(db, bearerToken(req.headers.authorization));
    if (!session || !session.current) return reply.send(fail(Codes.unauthorised, '请先登录'));
    if (!req.isMultipart()) return reply.send(fail(Codes.badInput, '请以表单上传图片（字段 file）'));
    const file = await req.file();
    if (!file || file.fieldname !== 'file') return reply.send(fail(Codes.badInput, '缺少上传文件：file'));
    const buf = await file.toBuffer();
    const kind = sniffPicture(buf);
    if (!kind) return reply.send(fail(Codes.badInput, '只能上传图片（PNG、JPEG、GIF 或 WebP）'));
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    writeFileSync(join(uploadDir, name), buf, { flag: 'wx' });
    addUpload(db, { name, userId: session.userId, mime: kind.mime, size: buf.length }, env.now());
    return reply.send(ok({ result: `/uploads/${name}` }));
  });

  app.get('/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!/^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(name)) return reply.code(404).send(fail(404, '文件不存在'));
    const mime = uploadMime(db, name);
    const path = join(uploadDir, name);
    if (!mime || !existsSync(path)) return reply.code(404).send(fail(404, '文件不存在'));
    return reply.type(mime).header('x-content-type-options', 'nosniff').send(readFileSync(path));
  });
}
