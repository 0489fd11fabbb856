import { ApiError, Codes } from './envelope.ts';
import { centsOf } from './money.ts';

/**
 * Field rules of an entry's request record. Numbers may arrive as text or as number;
 * `id` and `int` accept both and yield a number, `text` accepts both and yields a text,
 * `money` accepts a yuan amount as both and yields integer cents.
 */
export type Rule =
  | { type: 'id'; optional?: boolean }
  | { type: 'int'; optional?: boolean; min?: number; max?: number }
  | { type: 'money'; optional?: boolean }
  | { type: 'text'; optional?: boolean; max: number; min?: number; pattern?: RegExp; patternMsg?: string }
  | { type: 'enum'; optional?: boolean; values: readonly (string | number)[] }
  | { type: 'record'; optional?: boolean }
  | { type: 'list'; optional?: boolean; max?: number }
  | { type: 'json'; optional?: boolean; max: number };

export type Spec = Record<string, Rule>;

const MAX_ID = 2 ** 53 - 1;
const MAX_CENTS = 100_000_000_000;

function isMissing(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

export function bad(msg: string): never {
  throw new ApiError(Codes.badInput, msg);
}

/** Checks and normalises the fields named in spec; other fields are dropped. */
export function validate(body: unknown, spec: Spec): Record<string, any> {
  if (body === undefined || body === null) body = {};
  if (typeof body !== 'object' || Array.isArray(body)) bad('请求格式错误：应为一个字段记录');
  const rec = body as Record<string, unknown>;
  const out: Record<string, any> = {};
  for (const [field, rule] of Object.entries(spec)) {
    const v = rec[field];
    if (isMissing(v)) {
      if (rule.optional) {
        out[field] = rule.type === 'text' ? '' : undefined;
        continue;
      }
      bad(`缺少参数：${field}`);
    }
    out[field] = check(field, v, rule);
  }
  return out;
}

function check(field: string, v: unknown, rule: Rule): unknown {
  const wrong = (what: string): never => bad(`参数格式错误：${field} 应为${what}`);
  switch (rule.type) {
    case 'id':
    case 'int': {
      let n: number;
      if (typeof v === 'number') n = v;
      else if (typeof v === 'string' && /^-?\d{1,16}$/.test(v.trim())) n = Number(v.trim());
      else return wrong(rule.type === 'id' ? '编号' : '整数');
      if (!Number.isSafeInteger(n) || n < 0 || n > MAX_ID) return wrong(rule.type === 'id' ? '编号' : '整数');
      if (rule.type === 'int' && ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)))
        return bad(`参数超出范围：${field}`);
      return n;
    }
    case 'money': {
      const c = centsOf(v);
      if (c === undefined || c > MAX_CENTS) return wrong('金额');
      return c;
    }
    case 'text': {
      let s: string;
      if (typeof v === 'string') s = v;
      else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
      else return wrong('文本');
      if ([...s].length > rule.max) return bad(`参数过长：${field} 最多 ${rule.max} 个字符`);
      if (rule.min !== undefined && [...s].length < rule.min) return bad(`参数过短：${field}`);
      if (rule.pattern && !rule.pattern.test(s)) return bad(rule.patternMsg ?? `参数格式错误：${field}`);
      return s;
    }
    case 'enum': {
      const hit = rule.values.find((x) => String(x) === String(v));
      if (hit === undefined || (typeof v !== 'string' && typeof v !== 'number')) return bad(`参数取值错误：${field}`);
      return hit;
    }
    case 'record':
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return wrong('记录');
      return v;
    case 'list':
      if (!Array.isArray(v)) return wrong('列表');
      if (rule.max !== undefined && v.length > rule.max) return bad(`参数过长：${field} 最多 ${rule.max} 项`);
      return v;
    case 'json': {
      if (typeof v !== 'string') return wrong('JSON 文本');
      if (v.length > rule.max) return bad(`参数过长：${field}`);
      try {
        return JSON.parse(v);
      } catch {
        return wrong('JSON 文本');
      }
    }
  }
}

/** Reads a nested record's fields with the same rules (e.g. `userinfo`, `subjectList`). */
export function validateNested(field: string, value: unknown, spec: Spec): Record<string, any> {
  try {
    return validate(value, spec);
  } catch (e) {
    if (e instanceof ApiError) throw new ApiError(e.code, e.message.replace('：', `：${field}.`));
    throw e;
  }
}
