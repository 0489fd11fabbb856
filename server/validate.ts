import { ApiError, Codes } from './envelope.ts';
import { centsOf } from './money.ts';
import { textLength } from '../src/common/limits.ts';

/**
 * Field rules of an entry's request record. Numbers may arrive as text or as number;
 * `id` and `int` accept both and yield a number, `text` accepts both and yields a text,
 * `money` accepts a yuan amount as both and yields integer cents.
 *
 * A field a person types or picks carries its `label` (what the form calls it: "登录名", "反馈内容");
 * refusals name the label, never the field ("请填写登录名", "反馈内容最多1000字"). A field without
 * a label is the app's own, and its refusal says so in general words.
 */
export type Rule = (
  | { type: 'id'; optional?: boolean }
  | { type: 'int'; optional?: boolean; min?: number; max?: number }
  | { type: 'money'; optional?: boolean }
  | { type: 'text'; optional?: boolean; max: number; min?: number; pattern?: RegExp; patternMsg?: string }
  | { type: 'enum'; optional?: boolean; values: readonly (string | number)[] }
  | { type: 'record'; optional?: boolean }
  | { type: 'list'; optional?: boolean; max?: number }
  | { type: 'json'; optional?: boolean; max: number }
) & { label?: string };

export type Spec = Record<string, Rule>;

const MAX_ID = 2 ** 53 - 1;
const MAX_CENTS = 100_000_000_000;

/** How deep records and lists may nest in a request (a practice record with its sub-questions is 5 deep). */
export const MAX_JSON_DEPTH = 32;
export const TOO_DEEP_MSG = '提交的内容层级过多，无法处理';

function isMissing(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** A refusal of the request's input; `detail` (the field and the rule) goes to the log only. */
export function bad(msg: string, detail?: string): never {
  throw new ApiError(Codes.badInput, msg, null, detail);
}

/** Whether JSON text nests records and lists at most `max` deep; strings are skipped, nothing is parsed. */
export function jsonDepthWithin(text: string, max: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // skip a string, with its escapes
      for (i++; i < text.length; i++) {
        const s = text.charCodeAt(i);
        if (s === 0x5c) i++;
        else if (s === 0x22) break;
      }
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return false;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return true;
}

/** The plain sentences of a refusal; a labelled field is named by its label. */
const say = {
  missing: (r: Rule) => (r.label ? `${r.type === 'enum' ? '请选择' : '请填写'}${r.label}` : '请求缺少必要的信息'),
  format: (r: Rule) => (r.label ? `${r.label}格式不正确` : '请求的信息格式不正确'),
  range: (r: Rule) => (r.label ? `${r.label}超出范围` : '请求的信息超出范围'),
  choice: (r: Rule) => (r.label ? `请选择正确的${r.label}` : '请求的信息不正确'),
  // patterned texts (numbers, codes, passwords) count in places, free text in characters
  tooLong: (r: Rule, max: number) => (r.label ? `${r.label}最多${max}${'pattern' in r && r.pattern ? '位' : '字'}` : '提交的内容过长'),
  tooShort: (r: Rule, min: number) => (r.label ? `${r.label}至少${min}${'pattern' in r && r.pattern ? '位' : '字'}` : '提交的内容过短'),
};

/** Checks and normalises the fields named in spec; other fields are dropped. */
export function validate(body: unknown, spec: Spec): Record<string, any> {
  if (body === undefined || body === null) body = {};
  if (typeof body !== 'object' || Array.isArray(body)) bad('请求的信息格式不正确', 'body is not a record');
  const rec = body as Record<string, unknown>;
  const out: Record<string, any> = {};
  for (const [field, rule] of Object.entries(spec)) {
    const v = rec[field];
    if (isMissing(v)) {
      if (rule.optional) {
        out[field] = rule.type === 'text' ? '' : undefined;
        continue;
      }
      bad(say.missing(rule), `missing ${field}`);
    }
    out[field] = check(field, v, rule);
  }
  return out;
}

function check(field: string, v: unknown, rule: Rule): unknown {
  const refuse = (msg: string, why: string): never => bad(msg, `${field}: ${why}`);
  switch (rule.type) {
    case 'id':
    case 'int': {
      let n: number;
      if (typeof v === 'number') n = v;
      else if (typeof v === 'string' && /^-?\d{1,16}$/.test(v.trim())) n = Number(v.trim());
      else return refuse(say.format(rule), `not ${rule.type === 'id' ? 'an id' : 'an integer'}`);
      if (!Number.isSafeInteger(n) || n < 0 || n > MAX_ID) return refuse(say.format(rule), 'not a whole number');
      if (rule.type === 'int' && ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)))
        return refuse(say.range(rule), `outside ${rule.min ?? ''}..${rule.max ?? ''}`);
      return n;
    }
    case 'money': {
      const c = centsOf(v);
      if (c === undefined || c > MAX_CENTS) return refuse(say.format(rule), 'not an amount');
      return c;
    }
    case 'text': {
      let s: string;
      if (typeof v === 'string') s = v;
      else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
      else return refuse(say.format(rule), 'not a text');
      const length = textLength(s);
      if (length > rule.max) return refuse(say.tooLong(rule, rule.max), `longer than ${rule.max}`);
      if (rule.min !== undefined && length < rule.min) return refuse(say.tooShort(rule, rule.min), `shorter than ${rule.min}`);
      if (rule.pattern && !rule.pattern.test(s)) return refuse(rule.patternMsg ?? say.format(rule), 'pattern');
      return s;
    }
    case 'enum': {
      const hit = rule.values.find((x) => String(x) === String(v));
      if (hit === undefined || (typeof v !== 'string' && typeof v !== 'number')) return refuse(say.choice(rule), 'not one of the values');
      return hit;
    }
    case 'record':
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return refuse(say.format(rule), 'not a record');
      return v;
    case 'list':
      if (!Array.isArray(v)) return refuse(say.format(rule), 'not a list');
      if (rule.max !== undefined && v.length > rule.max) return refuse(rule.label ? `${rule.label}最多${rule.max}项` : '提交的内容过多', `more than ${rule.max} items`);
      return v;
    case 'json': {
      if (typeof v !== 'string') return refuse(say.format(rule), 'not JSON text');
      if (v.length > rule.max) return refuse(say.tooLong(rule, rule.max), `longer than ${rule.max}`);
      if (!jsonDepthWithin(v)) return refuse(TOO_DEEP_MSG, 'nested too deep');
      try {
        return JSON.parse(v);
      } catch {
        return refuse(say.format(rule), 'not JSON text');
      }
    }
  }
}

/** Reads a nested record's fields with the same rules (e.g. `userinfo`, `subjectList`). */
export function validateNested(field: string, value: unknown, spec: Spec): Record<string, any> {
  try {
    return validate(value, spec);
  } catch (e) {
    if (e instanceof ApiError) throw new ApiError(e.code, e.message, e.data, e.detail && `${field}.${e.detail}`);
    throw e;
  }
}
