import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { apiCatalogue, BASE_PATH } from '../src/common/api.ts';
import { openDb, type Db } from './db.ts';
import { Codes, fail } from './envelope.ts';
import type { ServerEnv } from './context.ts';
import { entryHandler } from './entry.ts';
import { entries } from './handlers/index.ts';
import { registerSandbox } from './sandbox.ts';
import { registerCompression } from './compress.ts';
import { registerDownloadPage } from './routes/downapp.ts';
import { registerMedia } from './routes/media.ts';
import { registerStatic } from './routes/static.ts';
import { registerUploads, UPLOAD_MAX_BYTES } from './routes/uploads.ts';
import { registerPageVisit } from './routes/visit.ts';
import { seedDatabase, type SeedKind } from './seed/index.ts';
import { jsonDepthWithin, TOO_DEEP_MSG } from './validate.ts';
import { limitsFromEnv, type Limits } from './settings.ts';
import { CallLimits, LoginAttempts } from './attempts.ts';
import { Slots } from './slots.ts';
import { bearerToken, findSession } from './auth.ts';
import { SIGN_IN_MSG } from './entry.ts';
import { dataRoom, DATA_QUOTA_MSG } from './domain/quota.ts';

const serverDir = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DB_PATH = join(serverDir, 'data', 'app.db');
const DEFAULT_DIST = resolve(serverDir, '..', 'dist');

const BODY_LIMIT = 1024 * 1024;
/** Requests with a body over BODY_LIMIT read and handled at once; the others wait their turn. */
const LARGE_BODY_SLOTS = 2;


/** What an entry of the catalogue that the stand-in does not serve yet answers. */
export const NOT_BUILT_MSG = '该功能暂未开放';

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
  /** limits over those of the environment's settings */
  limits?: Partial<Limits>;
  /** the sandbox may move one user's clock on (`POST /__sandbox/clock`); the SANDBOX_CLOCK setting by default */
  sandboxClock?: boolean;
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

export async function buildServer(opts: BuildOptions = {}): Promise<StandIn> {
  const dbPath = opts.dbPath ?? DEFAULT_DB_PATH;
  const db = openDb(dbPath);
  const uploadDir =
    opts.uploadDir ?? (dbPath === ':memory:' ? mkdtempSync(join(tmpdir(), 'standin-uploads-')) : join(dirname(dbPath), 'uploads'));
  mkdirSync(uploadDir, { recursive: true });

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT }) as unknown as StandIn;
  const limits = { ...limitsFromEnv(), ...opts.limits };
  const env: ServerEnv = {
    db,
    now: opts.now ?? Date.now,
    sandboxClock: opts.sandboxClock ?? process.env.SANDBOX_CLOCK === '1',
    userClockMs: new Map(),
    log: opts.log ?? ((line) => app.log.info(line)),
    uploadDir,
    secret: secretOf(db),
    limits,
    loginAttempts: new LoginAttempts(limits),
    payPwdAttempts: new LoginAttempts(limits),
    callLimits: new CallLimits(limits),
  };
  app.decorate('env', env);
  // sessions left unused past the idle period end, also those nobody asks about again
  db.prepare('DELETE FROM sessions WHERE last_used_at + ? <= ?').run(limits.sessionIdleMs, env.now());
  app.addHook('onClose', async () => db.close());

  if (opts.seed !== 'none') seedDatabase(db, opts.seed ?? 'demo', env.now());

  // JSON bodies; an empty body is an empty record; records nested too deep are refused before any handler
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    if (!jsonDepthWithin(text)) return done(Object.assign(new Error(TOO_DEEP_MSG), { statusCode: 400, code: 'TOO_DEEP' }), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('请求内容格式不正确'), { statusCode: 400, code: 'BAD_JSON' }), undefined);
    }
  });
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES + 1, files: 1, fields: 5 } });

  app.setErrorHandler((err: any, req, reply) => {
    const tooLarge = err.code === 'FST_REQ_FILE_TOO_LARGE' || err.statusCode === 413;
    const status = tooLarge ? 413 : typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    const msg =
      err.code === 'TOO_DEEP'
        ? TOO_DEEP_MSG
        : err.code === 'BAD_JSON'
          ? '请求内容格式不正确'
          : tooLarge
            ? '提交的内容过大'
            : status === 415
              ? '不支持的请求格式'
              : status < 500
                ? '请求格式不正确'
                : '服务器内部错误';
    reply.code(status).send(fail(status, msg));
  });
  registerCompression(app);

  /**
   * Before a body larger than the default is read: it comes with a current session, and it fits what its
   * user may still store (with room for the fields around the data), so that no one makes the server
   * read and parse what it would refuse.
   */
  const largeBodies = new Slots(LARGE_BODY_SLOTS);
  const largeBodyGate = async (req: FastifyRequest, reply: FastifyReply) => {
    const length = Number(req.headers['content-length'] ?? 0);
    if (!(length > BODY_LIMIT) && req.headers['transfer-encoding'] === undefined) return;
    const s = findSession(db, bearerToken(req.headers.authorization), env.now(), limits.sessionIdleMs);
    if (!s || !s.current) return reply.send(fail(Codes.unauthorised, SIGN_IN_MSG));
    if (length > dataRoom(db, s.userId, limits.userDataQuota) + 64 * 1024) return reply.code(413).send(fail(Codes.tooLarge, DATA_QUOTA_MSG));
    // a few at a time: each takes several times its size in memory while it is parsed and stored
    await largeBodies.take();
    reply.raw.once('close', () => largeBodies.give());
  };

  for (const entry of apiCatalogue) {
    const def = entries[entry.name];
    app.route({
      method: entry.verb,
      url: BASE_PATH + entry.path,
      bodyLimit: def?.bodyLimit,
      onRequest: def?.bodyLimit && def.bodyLimit > BODY_LIMIT ? largeBodyGate : undefined,
      handler: def ? entryHandler(env, def, entry.verb) : async (_req, reply) => reply.send(fail(Codes.notBuilt, NOT_BUILT_MSG)),
    });
  }

  registerPageVisit(app, env);
  registerUploads(app, env);
  registerMedia(app, env);
  registerSandbox(app, env);
  const distDir = opts.distDir ?? DEFAULT_DIST;
  registerDownloadPage(app, distDir);
  await registerStatic(app, distDir, (_req, reply) => reply.code(404).send(fail(404, '请求的地址不存在')));
  return app;
}
