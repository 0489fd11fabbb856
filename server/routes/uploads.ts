import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { BASE_PATH, UPLOAD_PATH } from '../../src/common/api.ts';
import type { ServerEnv } from '../context.ts';
import { ApiError, Codes, fail, ok } from '../envelope.ts';
import { bearerToken, findSession } from '../auth.ts';
import { addUpload, uploadMime } from '../domain/uploads.ts';
import { chargeUploads } from '../domain/quota.ts';
import { SIGN_IN_MSG } from '../entry.ts';

export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024;
export const TOO_LARGE_MSG = '图片不能超过2MB';
const NOT_A_PICTURE_MSG = '只能上传图片（PNG、JPEG、GIF 或 WebP）';
/** what a form may carry besides the picture (boundaries, part headers) */
const FORM_OVERHEAD = 64 * 1024;

type Kind = 'png' | 'jpg' | 'gif' | 'webp';
const MIME: Record<Kind, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

export function sniffPicture(buf: Buffer): Kind | undefined {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return 'gif';
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

const CLAIMED_MIME: Record<string, Kind> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/jpg': 'jpg', 'image/pjpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };
const CLAIMED_EXT: Record<string, Kind> = { '.png': 'png', '.jpg': 'jpg', '.jpeg': 'jpg', '.gif': 'gif', '.webp': 'webp' };

/**
 * What the part claims to be, by its type and by its name's extension: a picture kind, `null` where it
 * claims nothing (a generic type, no extension), or 'other' for anything that is not a picture.
 */
function claims(mimetype: string, filename: string): (Kind | null | 'other')[] {
  const m = mimetype.toLowerCase().split(';')[0].trim();
  const byMime = m === '' || m === 'application/octet-stream' ? null : (CLAIMED_MIME[m] ?? 'other');
  const ext = extname(filename).toLowerCase();
  const byExt = ext === '' ? null : (CLAIMED_EXT[ext] ?? 'other');
  return [byMime, byExt];
}

/**
 * The avatar upload (multipart field "file", pictures only, under a generated name) and the uploaded files.
 * A picture over the size limit, one that is not what it claims, or one past the user's quota is refused
 * and nothing of it is stored.
 */
export function registerUploads(app: FastifyInstance, env: ServerEnv): void {
  const { db, uploadDir } = env;

  app.post(BASE_PATH + UPLOAD_PATH, async (req, reply) => {
    const refuse = (code: number, msg: string) => reply.code(code === Codes.tooLarge ? 413 : 200).send(fail(code, msg));
    const session = findSession(db, bearerToken(req.headers.authorization), env.now(), env.limits.sessionIdleMs);
    if (!session || !session.current) return refuse(Codes.unauthorised, SIGN_IN_MSG);
    if (Number(req.headers['content-length'] ?? 0) > UPLOAD_MAX_BYTES + FORM_OVERHEAD) return refuse(Codes.tooLarge, TOO_LARGE_MSG);
    if (!req.isMultipart()) return refuse(Codes.badInput, '请选择要上传的图片');
    const file = await req.file({ throwFileSizeLimit: false });
    if (!file || file.fieldname !== 'file') {
      file?.file.resume();
      return refuse(Codes.badInput, '请选择要上传的图片');
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of file.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size <= UPLOAD_MAX_BYTES) chunks.push(chunk);
    }
    // the parser stops short at its limit and only flags it: a cut-off picture is never stored
    if (file.file.truncated || size > UPLOAD_MAX_BYTES) return refuse(Codes.tooLarge, TOO_LARGE_MSG);
    const buf = Buffer.concat(chunks);
    const kind = sniffPicture(buf);
    if (!kind || claims(file.mimetype, file.filename).some((c) => c !== null && c !== kind)) return refuse(Codes.badInput, NOT_A_PICTURE_MSG);

    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const path = join(uploadDir, name);
    writeFileSync(path, buf, { flag: 'wx' });
    try {
      db.transaction(() => {
        chargeUploads(db, session.userId, buf.length, env.limits.uploadQuota);
        addUpload(db, { name, userId: session.userId, mime: MIME[kind], size: buf.length }, env.now());
      })();
    } catch (e) {
      rmSync(path, { force: true });
      if (e instanceof ApiError) return refuse(e.code, e.message);
      throw e;
    }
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
