/**
 * Field rules that many entries share; an entry spreads or names them in its `fields`. A field a person
 * types carries the `label` its form shows, so a refusal reads "请填写手机号", never a field name.
 */
import type { Rule, Spec } from './validate.ts';

export const PHONE = /^1[3-9]\d{9}$/;
export const ALNUM = /^[A-Za-z0-9]+$/;

/** A record id, and the user id under whatever name an entry gives it (`user_id`, `userid`, `stu_id`, ...). */
export const id = { type: 'id' } as const satisfies Rule;
export const optionalId = { type: 'id', optional: true } as const satisfies Rule;
/** The user field of a guest entry: missing, empty or 0 is a guest. */
export const guestId = optionalId;

export const phone = { type: 'text', max: 11, pattern: PHONE, patternMsg: '手机号格式不正确', label: '手机号' } as const satisfies Rule;
export const smsCode = { type: 'text', max: 6, pattern: /^\d+$/, patternMsg: '验证码错误', label: '验证码' } as const satisfies Rule;
export const password = { type: 'text', max: 32, pattern: ALNUM, patternMsg: '密码只能包含字母或数字', label: '密码' } as const satisfies Rule;

/** The device fields of a login. */
export const device = {
  deviceId: { type: 'text', max: 200 },
  user_model: { type: 'text', max: 100, optional: true },
  user_platform: { type: 'text', max: 50, optional: true },
} as const satisfies Spec;
/** "<model>APP端注册" */
export const source = { type: 'text', max: 120, optional: true } as const satisfies Rule;

/** A yuan amount the app sends; validated to cents, and never trusted for pricing. */
export const amount = { type: 'money', optional: true } as const satisfies Rule;
export const outTradeNo = { type: 'text', max: 64 } as const satisfies Rule;
export const goodName = { type: 'text', max: 200, optional: true } as const satisfies Rule;
export const buyType = { type: 'text', max: 20, optional: true } as const satisfies Rule;

/** What a study or attempt record carries of its student besides the id. */
export const student = {
  stu_name: { type: 'text', max: 50, optional: true },
  stu_phone: { type: 'text', max: 20, optional: true },
  thumb: { type: 'text', max: 500, optional: true },
} as const satisfies Spec;

/** A question named by id and type. */
export const questionRef = { questionid: { type: 'id' }, questiontype: { type: 'text', max: 20 } } as const satisfies Spec;

export const MAX_PAGE_ROWS = 100;
/** Paging of list entries: `page` from 1 with `list_rows` per page, or only a `limit`. */
export const paging = {
  page: { type: 'int', min: 1, max: 100_000, optional: true },
  list_rows: { type: 'int', min: 1, max: MAX_PAGE_ROWS, optional: true },
} as const satisfies Spec;
export const limit = { type: 'int', min: 1, max: MAX_PAGE_ROWS, optional: true } as const satisfies Rule;

/** LIMIT and OFFSET of validated paging fields. */
export function pageWindow(f: { page?: number; list_rows?: number; limit?: number }, rows = 10): { limit: number; offset: number } {
  const size = f.list_rows ?? f.limit ?? rows;
  return { limit: size, offset: ((f.page ?? 1) - 1) * size };
}
