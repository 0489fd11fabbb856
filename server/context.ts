import type { FastifyRequest } from 'fastify';
import type { ApiName } from '../src/common/api.ts';
import type { TypedName, WireOf } from '../src/common/replies/index.ts';
import type { RawReply } from './envelope.ts';
import type { PreparedReply } from './replycache.ts';
import type { Db } from './db.ts';
import type { Spec } from './validate.ts';
import type { SessionUser } from './auth.ts';
import type { CallLimits, LoginAttempts } from './attempts.ts';
import type { Limits } from './settings.ts';

export interface ServerEnv {
  db: Db;
  /** milliseconds since the epoch; injectable for tests */
  now: () => number;
  /** whether the sandbox may move a user's clock on, and how far it moved each (journeys: an order lapsing) */
  sandboxClock: boolean;
  userClockMs: Map<number, number>;
  log: (line: string) => void;
  uploadDir: string;
  /** key of the payment sandbox's signatures */
  secret: string;
  limits: Limits;
  /** failed password logins per account and per client */
  loginAttempts: LoginAttempts;
  /** wrong payment passwords per account and per client, counted like login passwords */
  payPwdAttempts: LoginAttempts;
  /** account look-ups per client, notes per user */
  callLimits: CallLimits;
}

/** The time of the calls of a user: `now`, moved on as far as the sandbox moved that user's clock. */
export function nowFor(env: ServerEnv, userId: number | undefined): number {
  return env.now() + (userId === undefined ? 0 : (env.userClockMs.get(userId) ?? 0));
}

export interface CallContext {
  env: ServerEnv;
  db: Db;
  now: number;
  fields: Record<string, any>;
  /**
   * The user the call acts for, checked against the bearer token: always set for an entry with `user`
   * or `signedIn`, unset for a guest call of an entry with `guest`.
   */
  userId?: number;
  /** the calling session, when a valid bearer token came with the call */
  session?: SessionUser & { current: boolean };
  token?: string;
  req: FastifyRequest;
}

/**
 * What an entry's `run` may answer: a typed entry its reply's wire type (`WireOf`), which the app's reader takes;
 * an entry not typed yet any value; either a raw reply.
 */
export type EntryAnswer<K extends ApiName> = (K extends TypedName ? WireOf<K> : unknown) | RawReply | PreparedReply<K extends TypedName ? WireOf<K> : unknown>;

/** An entry's definition; a definition made outside its table names its entry (`EntryDef<'getBjById'>`), so its answer is checked. */
export interface EntryDef<K extends ApiName = ApiName> {
  fields: Spec;
  /**
   * The field naming the user the call acts for; the bearer token's user must be that user.
   * A function picks the id from the validated fields when it sits deeper.
   */
  user?: string | ((fields: Record<string, any>) => unknown);
  /** how a refusal names the field that `user` picks (e.g. "userinfo.id") */
  userLabel?: string;
  /**
   * A guest may call: when the `user` field is missing, empty or 0 the call runs without a user
   * (`ctx.userId` unset) and gets the guest view; a named user still needs that user's token.
   */
  guest?: boolean;
  /**
   * The entry names no user, yet acts for one (an order by its number): it needs a current session,
   * and `ctx.userId` is the session's user.
   */
  signedIn?: boolean;
  /** accept a session whose device lost the account (the single-device check itself) */
  allowStaleSession?: boolean;
  bodyLimit?: number;
  run: (ctx: CallContext) => EntryAnswer<K> | Promise<EntryAnswer<K>>;
}

/** Entry definitions by catalogue name; a name outside the catalogue fails the type check. */
export type EntryTable = { [K in ApiName]?: EntryDef<K> };
