import type { FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import type { Spec } from './validate.ts';
import type { SessionUser } from './auth.ts';

export interface ServerEnv {
  db: Db;
  /** milliseconds since the epoch; injectable for tests */
  now: () => number;
  log: (line: string) => void;
  uploadDir: string;
  /** key of the payment sandbox's signatures */
  secret: string;
}

export interface CallContext {
  env: ServerEnv;
  db: Db;
  now: number;
  fields: Record<string, any>;
  /** the calling session, when a valid bearer token came with the call */
  session?: SessionUser & { current: boolean };
  token?: string;
  req: FastifyRequest;
}

export interface EntryDef {
  fields: Spec;
  /**
   * The field naming the user the call acts for; the bearer token's user must be that user.
   * A function picks the id from the validated fields when it sits deeper.
   */
  user?: string | ((fields: Record<string, any>) => unknown);
  /** how a refusal names the field that `user` picks (e.g. "userinfo.id") */
  userLabel?: string;
  /** accept a session whose device lost the account (the single-device check itself) */
  allowStaleSession?: boolean;
  bodyLimit?: number;
  run: (ctx: CallContext) => unknown;
}

export type EntryTable = Partial<Record<string, EntryDef>>;
