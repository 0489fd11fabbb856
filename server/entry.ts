import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowFor, type CallContext, type EntryDef, type ServerEnv } from './context.ts';
import { ApiError, Codes, fail, ok, RawReply } from './envelope.ts';
import { validate } from './validate.ts';
import { PreparedReply } from './replycache.ts';
import { bearerToken, findSession } from './auth.ts';

const isGuestId = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';
const isMissing = (v: unknown) => v === undefined || v === null || v === '';

export const SIGN_IN_MSG = '请先登录';
export const SESSION_MOVED_MSG = '登录已失效，请重新登录';

/** Checks who is calling: the user the entry acts for, undefined for a guest call. */
function callerOf(def: EntryDef, fields: Record<string, any>, session: CallContext['session']): number | undefined {
  const requireCurrent = () => {
    if (!session) throw new ApiError(Codes.unauthorised, SIGN_IN_MSG);
    if (!session.current && !def.allowStaleSession) throw new ApiError(Codes.unauthorised, SESSION_MOVED_MSG);
    return session;
  };
  if (!def.user) return def.signedIn ? requireCurrent().userId : undefined;
  const label = typeof def.user === 'string' ? def.user : (def.userLabel ?? 'id');
  const named = typeof def.user === 'string' ? fields[def.user] : def.user(fields);
  if (def.guest && isGuestId(named)) return undefined;
  // a call that names no user acts for nobody
  if (isMissing(named)) throw new ApiError(Codes.unauthorised, SIGN_IN_MSG, null, `missing ${label}`);
  const userId = validate({ [label]: named }, { [label]: { type: 'id' } })[label] as number;
  const s = requireCurrent();
  if (s.userId !== userId) throw new ApiError(Codes.forbidden, '无权代其他用户操作');
  return userId;
}

/** Runs an entry on a request record: validation, caller check, then its handler; a failure becomes an envelope. */
export async function runEntry(env: ServerEnv, def: EntryDef, raw: unknown, req: FastifyRequest): Promise<unknown> {
  try {
    // a call that names no user acts for nobody: that, not a missing field, is what the caller is told
    const rec = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    if (typeof def.user === 'string' && !def.guest && isMissing(rec[def.user])) throw new ApiError(Codes.unauthorised, SIGN_IN_MSG, null, `missing ${def.user}`);
    const fields = validate(raw, def.fields);
    const token = bearerToken(req.headers.authorization);
    const session = findSession(env.db, token, env.now(), env.limits.sessionIdleMs);
    const userId = callerOf(def, fields, session);
    const result = await def.run({ env, db: env.db, now: nowFor(env, userId ?? session?.userId), fields, userId, session, token, req });
    return result instanceof RawReply || result instanceof PreparedReply ? result : ok(result ?? null);
  } catch (e) {
    if (e instanceof ApiError) {
      if (e.detail) req.log.info({ refused: e.detail }, e.message);
      return fail(e.code, e.message, e.data);
    }
    req.log.error(e);
    return fail(Codes.internal, '服务器内部错误');
  }
}

/** Sends what runEntry answered: the envelope, a prepared envelope in the encoding asked for, or a raw reply as it is. */
export function sendEntry(reply: FastifyReply, answer: unknown): FastifyReply | Promise<FastifyReply> {
  if (answer instanceof PreparedReply) {
    return answer.forRequest(reply.request.headers['accept-encoding']).then(({ body, encoding }) => {
      reply.type('application/json; charset=utf-8');
      if (answer.body.length >= 1024) reply.header('vary', 'accept-encoding');
      if (encoding) reply.header('content-encoding', encoding);
      return reply.send(body);
    });
  }
  if (answer instanceof RawReply) {
    return reply.type(answer.contentType).send(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
  }
  return reply.send(answer);
}

/** A route handler for an entry: GET entries read the query, POST entries the body. */
export function entryHandler(env: ServerEnv, def: EntryDef, verb: 'GET' | 'POST') {
  return async (req: FastifyRequest, reply: FastifyReply) => sendEntry(reply, await runEntry(env, def, verb === 'GET' ? req.query : req.body, req));
}
