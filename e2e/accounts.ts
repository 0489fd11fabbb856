// Accounts for browser journeys: each journey registers its own number, so journeys never fight over one account.
import { storableUser } from '../src/common/user.ts';

let counter = 0;

/** A mobile number no other journey in this run uses. */
export function freshPhone(): string {
  counter += 1;
  return '139' + String((Date.now() % 100000) * 1000 + counter).padStart(8, '0').slice(-8);
}

/** The reply envelope of a stand-in call, as the journeys read it. */
export interface StandInReply {
  code: number;
  msg: string;
  data: any;
}

/**
 * Posts to the journey's stand-in: a catalogue path under the API base (`/zelvoh5/...`), or a sandbox path
 * (`/__sandbox/...`) as it is; with a token, as that user.
 */
export function standInPost(baseUrl: string) {
  return async (path: string, body: unknown, token?: unknown): Promise<StandInReply> => {
    const res = await fetch(`${baseUrl}${path.startsWith('/__') ? '' : '/index.php/websit'}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${String(token)}` } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as StandInReply;
  };
}

const post = (baseUrl: string, path: string, body: unknown) => standInPost(baseUrl)(path, body);

/** The last SMS code the sandbox sent to a number; waits a little for one the app has just asked for. */
export async function lastSmsCode(baseUrl: string, phone: string, waitMs = 5000): Promise<string> {
  const until = Date.now() + waitMs;
  for (;;) {
    const res = await fetch(`${baseUrl}/__sandbox/sms/last?phone=${encodeURIComponent(phone)}`);
    const body = res.ok ? ((await res.json()) as { code?: unknown; data?: { code?: unknown } }) : {};
    const code = body.data && typeof body.data === 'object' ? body.data.code : body.code;
    if (typeof code === 'string' && /^\d{6}$/.test(code)) return code;
    if (Date.now() > until) throw new Error(`no SMS code for ${phone}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Registers a new account by SMS code on the given device; resolves with the user record as the app stores it. */
export async function registerUser(baseUrl: string, deviceId: string, phone = freshPhone()): Promise<Record<string, unknown>> {
  const sms = await post(baseUrl, '/zelvoh5/getSms', { phone_num: phone });
  if (sms.code !== 200) throw new Error(`getSms: ${sms.msg}`);
  const code = await lastSmsCode(baseUrl, phone);
  const reg = await post(baseUrl, '/zelvoh5/userRegister', { username: phone, code, deviceId, user_model: 'e2e', user_platform: 'android' });
  if (reg.code !== 200) throw new Error(`userRegister: ${reg.msg}`);
  return storableUser(reg.data as Record<string, unknown>);
}
