// The stored user: its key and its storable form. No imports: browser journeys seed storage with it too.

/** The logged-in user as the back end delivers it; further fields stay as they come. */
export interface UserRecord {
  id?: number | string;
  username?: string;
  nickname?: string;
  realname?: string;
  avatar?: string;
  thumb?: string;
  sex?: string;
  /** session token issued with the record; sent as the bearer token */
  token?: string;
  [field: string]: unknown;
}

export const USER_KEY = 'uerInfo';

/** Fields never kept in storage. */
const SECRET_FIELDS = ['password', 'payment_password'] as const;

/** A copy of the user record without its secrets; every other field stays as received. */
export function storableUser<T extends Record<string, unknown>>(record: T): Omit<T, 'password' | 'payment_password'> {
  const copy: Record<string, unknown> = { ...record };
  for (const f of SECRET_FIELDS) delete copy[f];
  return copy as Omit<T, 'password' | 'payment_password'>;
}
