// @vitest-environment happy-dom
// Every input of the account forms carries the length the stand-in takes, so a limit is met while typing.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { Field } from 'vant';
import { PAGE_KEY } from '@/platform/runtime/vue';
import { LIMITS } from '@/pages/personalinfo/personalinfo';
import { accountEntries } from '../../server/handlers/account';
import { createTestApp } from '../helpers/app';

type Entries = typeof accountEntries;
/** The stand-in's length limit of an entry's field. */
function serverMax<E extends keyof Entries>(entry: E, field: keyof Entries[E]['fields']): number {
  // The cast drops the precise key types, because a generic key cannot index the union of the
  // entries' field records directly.
  const rule = (accountEntries[entry].fields as Record<PropertyKey, { max?: number }>)[field];
  // The rows call this while the suite is being collected, so a field without a limit stops the
  // whole file instead of putting undefined into an expectation.
  if (rule.max === undefined) throw new Error(`${String(entry)}.${String(field)} has no limit`);
  return rule.max;
}

const USER = { id: 7, username: '13800000000', token: 't7' };

/** name → maxlength of every text field the view draws (the kit's field cuts what is typed to it). */
async function limitsOf(route: string, view: () => Promise<{ default: Component }>, before?: (logic: any) => void) {
  const app = await createTestApp({ platform: 'ios', storage: { uerInfo: USER } });
  const page = await app.open(route);
  // Runs before mounting, so the first render already shows the chosen form; the password row uses
  // it to switch the login page to method 2.
  before?.(page.logic);
  // The view finds its page through PAGE_KEY, so the opened page is provided under that key in
  // place of the app's own page host.
  const w = mount((await view()).default, { global: { provide: { [PAGE_KEY]: page } } });
  await nextTick();
  const out: Record<string, number | null> = {};
  for (const field of w.findAllComponents(Field)) {
    // a field holding other controls (the sex radios) has no text input
    if (!field.find('input:not([type=radio]), textarea').exists()) continue;
    const max = field.props('maxlength');
    // A field without a limit is recorded as null and not undefined, because toEqual ignores
    // undefined properties and would let an extra unlimited field pass. Number() levels a limit
    // given as text, so "11" and 11 compare equal.
    out[String(field.props('name') ?? '?')] = max === undefined ? null : Number(max);
  }
  w.unmount();
  return out;
}

describe('input limits', () => {
  it.each([
    [
      'login by SMS code',
      'pages/login/index',
      () => import('@/pages/login/index.vue'),
      undefined,
      { tel: serverMax('userRegister', 'username'), code: serverMax('userRegister', 'code') },
    ],
    [
      'login by password',
      'pages/login/index',
      () => import('@/pages/login/index.vue'),
      (l: any) => l.handlers.changeLoginMethod(2),
      { name: serverMax('userLoginByPwd', 'phone_num'), password: serverMax('userLoginByPwd', 'password') },
    ],
    [
      'password reset',
      'pages/login/forgetpwd',
      () => import('@/pages/login/forgetpwd.vue'),
      undefined,
      {
        name: serverMax('czUserPwd', 'phone_num'),
        code: serverMax('czUserPwd', 'code'),
        password: serverMax('czUserPwd', 'password'),
        confirmpassword: serverMax('czUserPwd', 'password'),
      },
    ],
    [
      'feedback',
      'pages/feedback/index',
      () => import('@/pages/feedback/index.vue'),
      undefined,
      { fk_esc: serverMax('addFankui', 'fk_esc'), info_phone: serverMax('addFankui', 'info_phone') },
    ],
    ['profile (its own, tighter limits)', 'pages/personalinfo/personalinfo', () => import('@/pages/personalinfo/personalinfo.vue'), undefined, LIMITS],
  ])('%s', async (_n, route, view, before, expected) => {
    // The whole map is compared, so a text field added to the view without a matching entry in the
    // row fails as well as a wrong limit.
    expect(await limitsOf(route, view, before)).toEqual(expected);
  });
});
