/*
 * Exercises a form built on reactive values and a list of rules per field. validate() runs the
 * rules, gives one message per field and returns the first of them in field order; blur and set
 * run the rules whose trigger names that event, and only after enable(). Asynchronous rules can
 * answer late, so the last test checks that a newer check or a closed page wins over an old
 * answer. The tests share formPage, which opens a page and builds the form in its context.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { ALNUM_RE, MOBILE_RE, createForm, type FieldRule } from '@/common/form';
import { deferred, openKitPage } from '../helpers/page';

const onEdit: FieldRule['trigger'] = ['blur', 'change'];

/**
 * The lookup is a parameter so that a test can let it pass, fail, return a text, reject or stay
 * pending. The pattern and lookup rules carry no trigger, so they run in validate() but not on
 * blur or change.
 */
async function formPage(exists: (v: unknown) => Promise<boolean | string> = async () => true) {
  const kit = await openKitPage();
  // The cast keeps note from being typed as a string, since its rule takes an unknown value.
  const values = reactive({ phone: '', pwd: '', note: '' as unknown });
  const form = createForm(kit.ctx, values, {
    phone: [
      { required: true, message: 'phone required', trigger: onEdit },
      { pattern: MOBILE_RE, message: 'phone form' },
      { validator: exists, message: 'no such phone' },
    ],
    pwd: [
      { required: true, message: 'pwd required', trigger: ['change'] },
      { pattern: ALNUM_RE, message: 'letters and digits' },
    ],
    note: [{ validator: (v) => String(v).length <= 3 || 'too long', message: 'unused' }],
  });
  return { kit, values, form };
}

describe('form rules', () => {
  it.each([
    ['all empty', {}, { phone: 'phone required', pwd: 'pwd required', note: '' }, 'phone required'],
    ['a bad number stops its field before the lookup', { phone: '12812345678', pwd: 'a b' }, { phone: 'phone form', pwd: 'letters and digits', note: '' }, 'phone form'],
    ['a custom rule gives its own text', { phone: '13812345678', pwd: 'abc', note: 'abcd' }, { phone: '', pwd: '', note: 'too long' }, 'too long'],
    ['an empty optional field passes its rules', { phone: '13812345678', pwd: 'abc', note: '' }, { phone: '', pwd: '', note: '' }, ''],
  ])('%s', async (_n, fill, errors, first) => {
    const { values, form } = await formPage();
    Object.assign(values, fill);
    const r = await form.validate();
    // The row with an empty `first` is the valid one. In the third row 'abcd' has 4 characters,
    // over the limit of 3, so the validator returns 'too long' and that text wins over the rule's
    // message.
    expect(r).toEqual({ valid: first === '', errors, first });
    expect({ ...form.errors }).toEqual(errors);
  });

  it('asynchronous rules: the lookup answers, fails, or throws (its message then)', async () => {
    // A text answer is shown as it is, while false and a rejection both fall back to the rule's
    // message, so a broken lookup blocks the field and does not escape from validate().
    for (const [answer, shown] of [
      [async () => false, 'no such phone'],
      [async () => '服务繁忙', '服务繁忙'],
      [async () => Promise.reject(new Error('x')), 'no such phone'],
      [async () => true, ''],
    ] as const) {
      const { values, form } = await formPage(answer);
      Object.assign(values, { phone: '13812345678', pwd: 'abc' });
      expect((await form.validate()).errors.phone).toBe(shown);
    }
  });

  it('blur and change run only their rules, and only once enabled; the answer is synchronous', async () => {
    const { values, form } = await formPage();
    form.set('phone', '');
    expect([values.phone, form.errors.phone]).toEqual(['', '']);
    form.enable();
    form.blur('phone');
    expect(form.errors.phone).toBe('phone required');
    // '12' is no mobile number, yet the error clears: on change the required rule alone runs,
    // because the pattern has no trigger.
    form.set('phone', '12');
    expect(form.errors.phone).toBe('');
    // An empty pwd stays quiet on blur, since its required rule lists change alone.
    form.blur('pwd');
    expect(form.errors.pwd).toBe('');
    form.set('pwd', '');
    expect(form.errors.pwd).toBe('pwd required');
    form.clear();
    expect({ ...form.errors }).toEqual({ phone: '', pwd: '', note: '' });
  });

  it('a slow lookup answered after a newer check of its field, or after the page closed, shows nothing', async () => {
    const slow = deferred<boolean>();
    const { kit, values, form } = await formPage(() => slow.promise);
    Object.assign(values, { phone: '13812345678', pwd: 'abc' });
    const pending = form.validate();
    // Enabled while the lookup is pending, so that the next set() starts a newer check of the same
    // field.
    form.enable();
    form.set('phone', '');
    expect(form.errors.phone).toBe('phone required');
    slow.resolve(false);
    // The false answer makes the old run invalid, but its 'no such phone' must not replace the
    // newer message.
    expect((await pending).valid).toBe(false);
    expect(form.errors.phone).toBe('phone required');

    const late = deferred<boolean>();
    const again = await formPage(() => late.promise);
    Object.assign(again.values, { phone: '13812345678', pwd: 'abc' });
    const submit = again.form.validate();
    await again.kit.close();
    late.resolve(true);
    // The lookup answered true, so it is the closed page that makes this run invalid; a caller
    // waiting to submit is told no.
    expect((await submit).valid).toBe(false);
    void kit;
  });
});
