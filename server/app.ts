import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { apiCatalogue, BASE_PATH, PAGE_VISIT_PATH, UPLOAD_PATH, type ApiEntry } from '../src/common/api.ts';
import { openDb, type Db } from './db.ts';
import { ApiError, Codes, fail, ok, RawReply } from './envelope.ts';
import { validate } from './validate.ts';
import { bearerToken, findSession } from './auth.ts';
import type { CallContext, EntryDef, EntryTable, ServerEnv } from './context.ts';
import { accountEntries, referralSignature } from './handlers/account.ts';
import { payEntries } from './handlers/pay.ts';
import { practiceEntries } from './handlers/practice.ts';
import { registerSandbox } from './sandbox.ts';
import { seedPicture } from './seed/pictures.ts';
import { patternPicture } from './png.ts';
import { seedDatabase, type SeedKind } from './seed/index.ts';

const serverDir = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DB_PATH = join(serverDir, 'data', 'app.db');
const DEFAULT_DIST = resolve(serverDir, '..', 'dist');

export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024;
const BODY_LIMIT = 1024 * 1024;

/** Every entry built so far, by catalogue name. */
export const entries: EntryTable = { ...accountEntries, ...payEntries, ...practiceEntries };

export interface BuildOptions {
  dbPath?: string;
  logger?: boolean | object;
  /** injectable clock, milliseconds */
  now?: () => number;
  /** demo content on an empty database (default), a large set, or nothing (tests bring fixtures) */
  seed?: SeedKind | 'none';
  uploadDir?: string;
  distDir?: string;
  /** where sandbox lines ("[sms] ...") go; the Fastify log by default */
  log?: (line: string) => void;
}

export interface StandIn extends FastifyInstance {
  env: ServerEnv;
}

function secretOf(db: Db): string {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'secret'").get() as { value: string } | undefined;
  if (row) return row.value;
  const secret = randomBytes(32).toString('hex');
  db.prepare("INSERT INTO settings (key, value) VALUES ('secret', ?)").run(secret);
  return secret;
}

const entryUrl = (e: ApiEntry) => BASE_PATH + e.path;

function sniffPicture(buf: Buffer): { ext: string; mime: string } | undefined {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' };
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return { ext: 'gif', mime: 'image/gif' };
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP')
    return { ext: 'webp', mime: 'image/webp' };
  return undefined;
}

export async function buildServer(opts: BuildOptions = {}): Promise<StandIn> {
  const dbPath = opts.dbPath ?? DEFAULT_DB_PATH;
  const db = openDb(dbPath);
  const uploadDir =
    opts.uploadDir ?? (dbPath === ':memory:' ? mkdtempSync(join(tmpdir(), 'standin-uploads-')) : join(dirname(dbPath), 'uploads'));
  mkdirSync(uploadDir, { recursive: true });

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT }) as unknown as StandIn;
  const env: ServerEnv = {
    db,
    now: opts.now ?? Date.now,
    log: opts.log ?? ((line) => app.log.info(line)),
    uploadDir,
    secret: secretOf(db),
  };
  app.decorate('env', env);
  app.addHook('onClose', async () => db.close());

  if (opts.seed !== 'none') seedDatabase(db, opts.seed ?? 'demo', env.now());

  // JSON bodies; an empty body is an empty record
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('请求体不是有效的 JSON'), { statusCode: 400, code: 'BAD_JSON' }), undefined);
    }
  });
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5 } });

  app.setErrorHandler((err: any, req, reply) => {
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    const msg =
      err.code === 'BAD_JSON'
        ? '请求体不是有效的 JSON'
        : status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE'
          ? '请求内容过大'
          : status === 415
            ? '不支持的请求格式'
            : status < 500
              ? '请求格式错误'
              : '服务器内部错误';
    const code = err.code === 'FST_REQ_FILE_TOO_LARGE' ? 413 : status;
    reply.code(code).send(fail(code, msg));
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(404, `接口不存在：${req.method} ${req.url.split('?')[0]}`));
  });

  async function run(def: EntryDef, raw: unknown, req: FastifyRequest, reply: FastifyReply) {
    try {
      const fields = validate(raw, def.fields);
      const token = bearerToken(req.headers.authorization);
      const session = findSession(db, token);
      if (def.user) {
        const label = typeof def.user === 'string' ? def.user : (def.userLabel ?? 'id');
        const named = typeof def.user === 'string' ? fields[def.user] : def.user(fields);
        const userId = validate({ [label]: named }, { [label]: { type: 'id' } })[label] as number;
        if (!session) throw new ApiError(Codes.unauthorised, '请先登录');
        if (!session.current && !def.allowStaleSession) throw new ApiError(Codes.unauthorised, '登录已失效，请重新登录');
        if (session.userId !== userId) throw new ApiError(Codes.forbidden, '无权代其他用户操作');
      }
      const ctx: CallContext = { env, db, now: env.now(), fields, session, token, req };
      const result = await def.run(ctx);
      if (result instanceof RawReply) {
        return reply.type(result.contentType).send(typeof result.body === 'string' ? result.body : JSON.stringify(result.body));
      }
      return reply.send(ok(result ?? null));
    } catch (e) {
      if (e instanceof ApiError) return reply.send(fail(e.code, e.message, e.data));
      req.log.error(e);
      return reply.send(fail(Codes.internal, '服务器内部错误'));
    }
  }

  for (const entry of apiCatalogue) {
    const def = entries[entry.name];
    app.route({
      method: entry.verb,
      url: entryUrl(entry),
      bodyLimit: def?.bodyLimit,
      handler: async (req, reply) => {
        if (!def) return reply.send(fail(Codes.notBuilt, `接口尚未实现: ${entry.name}`));
        return run(def, entry.verb === 'GET' ? req.query : req.body, req, reply);
      },
    });
  }

  const pageVisit: EntryDef = {
    fields: { user_id: { type: 'id' }, page_path: { type: 'text', max: 200 }, cate_id: { type: 'int', optional: true } },
    user: 'user_id',
    run: ({ db, fields: f, now }) => {
      db.prepare('INSERT INTO page_visits (user_id, page_path, cate_id, created_at) VALUES (?, ?, ?, ?)').run(f.user_id, f.page_path, f.cate_id ?? 0, now);
      return null;
    },
  };
  app.post(BASE_PATH + PAGE_VISIT_PATH, (req, reply) => run(pageVisit, req.body, req, reply));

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
    db.prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(name, session.userId, kind.mime, buf.length, env.now());
    return reply.send(ok({ result: `/uploads/${name}` }));
  });

  app.get('/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!/^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(name)) return reply.code(404).send(fail(404, '文件不存在'));
    const row = db.prepare('SELECT mime FROM uploads WHERE name = ?').get(name) as { mime: string } | undefined;
    const path = join(uploadDir, name);
    if (!row || !existsSync(path)) return reply.code(404).send(fail(404, '文件不存在'));
    return reply.type(row.mime).header('x-content-type-options', 'nosniff').send(readFileSync(path));
  });

  app.get('/media/seed/:file', async (req, reply) => {
    const m = /^([a-z0-9-]+)\.png$/.exec((req.params as { file: string }).file);
    const png = m ? seedPicture(m[1]) : undefined;
    if (!png) return reply.code(404).send(fail(404, '图片不存在'));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get('/media/referral/:file', async (req, reply) => {
    const m = /^(\d{1,15})-([0-9a-f]{16})\.png$/.exec((req.params as { file: string }).file);
    if (!m || referralSignature(env.secret, Number(m[1])) !== m[2]) return reply.code(404).send(fail(404, '图片不存在'));
    return reply.type('image/png').send(patternPicture(Buffer.from(m[2] + m[1], 'utf8')));
  });

  registerSandbox(app, env);

  const distDir = opts.distDir ?? DEFAULT_DIST;
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: 'index.html', wildcard: true, dotfiles: 'ignore' });
  }
  return app;
}
