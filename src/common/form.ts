// Form rules of a page: required, pattern, custom and asynchronous rules per field. A rule runs on the
// whole-form check, and also on blur or change where it asks for it (once the form is enabled, at the
// page's ready). Each field shows the first message of its rules that fails.
//
//   const form = createForm(ctx, state.form, {
//     name: [
//       { required: true, message: '请输入手机号', trigger: ['blur', 'change'] },
//       { pattern: MOBILE_RE, message: '用户名格式不正确' },
//       { validator: async (v) => (await exists(v)) || '用户不存在', message: '用户不存在' },
//     ],
//   });
//   // view: :error-message="form.errors.name", @update:model-value="(v) => form.set('name', v)", @blur="form.blur('name')"
//   // submit: const r = await form.validate(); if (!r.valid) return;   (r.first: the first message, for a toast)
import { reactive } from 'vue';
import type { PageContext } from '@/platform/runtime';

/** A mainland mobile number: "1", a digit from 3 to 9, then nine digits. */
export const MOBILE_RE = /^1[3-9]\d{9}$/;

/** Only ASCII letters and digits. */
export const ALNUM_RE = /^[A-Za-z0-9]+$/;

export type Trigger = 'blur' | 'change';

export interface FieldRule<V extends object = Record<string, unknown>> {
  message: string;
  /** fails on an absent value: undefined, null, "" or an empty list */
  required?: boolean;
  /** the value, as text, must match */
  pattern?: RegExp;
  /** true passes, false fails with `message`, a text fails with that text; may be asynchronous; a throw fails with `message` */
  validator?(value: unknown, values: V): boolean | string | Promise<boolean | string>;
  /** runs on these events too (every rule runs on the whole-form check) */
  trigger?: readonly Trigger[];
}

export type FormRules<F extends string, V extends object> = Partial<Record<F, readonly FieldRule<V>[]>>;

export interface FormResult<F extends string> {
  valid: boolean;
  /** the first failing message per field, "" where the field passed */
  errors: Record<F, string>;
  /** the first failing message in field order, "" when valid */
  first: string;
}

export interface Form<F extends string> {
  /** the message shown at each field ("" for none); reactive */
  readonly errors: Record<F, string>;
  /** Blur and change start running their rules (call it in the page's onReady). */
  enable(): void;
  /** Sets a field's value and runs its change rules. */
  set(field: F, value: unknown): void;
  /** The field lost the focus: runs its blur rules. */
  blur(field: F): void;
  /** Runs every rule of every field (fields at once, a field's rules in order), shows and returns the messages. */
  validate(): Promise<FormResult<F>>;
  /** Clears every message. */
  clear(): void;
}

/** Empty for the required rule; pattern and validator rules do not run on an empty value. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);
}

function verdict(r: boolean | string, message: string): string {
  if (typeof r === 'string') return r;
  return r ? '' : message;
}

/** A rule's message ("" when it passes): synchronous unless its validator is asynchronous. */
function runRule<V extends object>(rule: FieldRule<V>, value: unknown, values: V): string | Promise<string> {
  if (isEmptyValue(value)) return rule.required ? rule.message : '';
  if (rule.pattern && !rule.pattern.test(String(value))) return rule.message;
  if (!rule.validator) return '';
  let r: boolean | string | Promise<boolean | string>;
  try {
    r = rule.validator(value, values);
  } catch {
    return rule.message;
  }
  if (typeof r === 'boolean' || typeof r === 'string') return verdict(r, rule.message);
  return Promise.resolve(r).then(
    (v) => verdict(v, rule.message),
    () => rule.message,
  );
}

/**
 * The rules of one form over `values` (the page's form record, read at each check). A check that finishes
 * after the page closed, or after a newer check of the same field, shows nothing.
 */
export function createForm<V extends object, F extends string & keyof V>(
  ctx: Pick<PageContext, 'latest' | 'closed'>,
  values: V,
  rules: FormRules<F, V>,
): Form<F> {
  const fields = Object.keys(rules) as F[];
  const errors = reactive(Object.fromEntries(fields.map((f) => [f, '']))) as Record<F, string>;
  const guards = new Map(fields.map((f) => [f, ctx.latest()]));
  let enabled = false;

  /** Runs a field's rules in order (those of `trigger` only, when given) and shows the first failing message. */
  function check(field: F, trigger?: Trigger): string | Promise<string> {
    const current = guards.get(field)!.next();
    const list = (rules[field] ?? []).filter((r) => !trigger || r.trigger?.includes(trigger));
    const show = (message: string) => {
      if (current()) errors[field] = message;
      return message;
    };
    // synchronous rules answer at once; the chain waits only where a validator is asynchronous
    const from = (i: number): string | Promise<string> => {
      for (; i < list.length; i++) {
        const m = runRule(list[i], values[field], values);
        if (typeof m !== 'string') {
          const next = i + 1;
          return m.then((msg) => (msg ? show(msg) : from(next)));
        }
        if (m) return show(m);
      }
      return show('');
    };
    return from(0);
  }

  function onEvent(field: F, trigger: Trigger): void {
    if (enabled && fields.includes(field)) void check(field, trigger);
  }

  return {
    errors,
    enable() {
      enabled = true;
    },
    set(field, value) {
      (values as Record<string, unknown>)[field] = value;
      onEvent(field, 'change');
    },
    blur(field) {
      onEvent(field, 'blur');
    },
    async validate() {
      const results = await Promise.all(fields.map((f) => check(f)));
      const out = Object.fromEntries(fields.map((f, i) => [f, results[i]])) as Record<F, string>;
      const first = results.find((m) => m !== '') ?? '';
      // a page that closed meanwhile submits nothing
      return { valid: !ctx.closed && first === '', errors: out, first };
    },
    clear() {
      for (const f of fields) errors[f] = '';
    },
  };
}
