/** The reply envelope of every catalogue entry (apart from the two payment-parameter entries). */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const ok = (data: unknown = null, msg = 'ok'): Envelope => ({ code: 200, msg, data });
export const fail = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data });

/**
 * Thrown by handlers: becomes a failure envelope; nothing of the call is written. The message is what a
 * person reads (a plain sentence); `detail`, for the server log only, may name fields and rules.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data: unknown = null,
    readonly detail?: string,
  ) {
    super(msg);
  }
}

/** A reply handed out as it is, outside the envelope. */
export class RawReply {
  constructor(
    readonly body: unknown,
    readonly contentType: string,
  ) {}
}

export const Codes = {
  conflict: 203,
  badInput: 400,
  unauthorised: 401,
  forbidden: 403,
  notFound: 404,
  /** the record exists already; `data.id` names it */
  exists: 409,
  tooLarge: 413,
  tooMany: 429,
  internal: 500,
  notBuilt: 501,
} as const;
