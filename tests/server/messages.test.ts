/*
 * Sends bodies through one shared harness, as one registered user, and checks the wording of the
 * refusals. The first suite pairs hand-written bodies with the exact message expected. The second
 * derives its bodies from the field names each entry declares, so a newly added entry is covered
 * without a new row here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiName } from '../../src/common/api';
import { entries } from '../../server/handlers/index';
import { harness, type Harness } from './helpers';

let h: Harness;
let user: { id: number; token: string; [k: string]: unknown };
beforeAll(async () => {
  h = await harness();
  user = await h.register('13200000051');
});
afterAll(() => h.app.close());

const dev = { deviceId: 'd1', user_model: 'm', user_platform: 'android' };

describe('refusals a person can cause say it in plain words', () => {
  // Overrides are spread last, so a row names just the value it wants to spoil and the rest of the
  // body stays filled in.
  const feedback = (f: Record<string, unknown>) => ({ type_name: 10, fk_esc: '卡顿', info_phone: '13200000051', user_id: user.id, ...f });
  const profile = (f: Record<string, unknown>) => ({ userinfo: { ...user, ...f } });
  // Bodies are functions because the table is built while tests are collected, before beforeAll
  // has set user; they run inside the test. The length rows sit one past the limit their message
  // quotes: 1001 against 1000, 7 against 6, 12 against 11.
  const cases: [string, ApiName, () => Record<string, unknown>, string][] = [
    ['empty login name', 'userLoginByPwd', () => ({ phone_num: '', password: 'abc123', ...dev }), '请填写登录名'],
    ['empty password', 'userLoginByPwd', () => ({ phone_num: 'lin', password: '', ...dev }), '请填写密码'],
    ['empty mobile number', 'getSms', () => ({ phone_num: '' }), '请填写手机号'],
    ['malformed mobile number', 'getSms', () => ({ phone_num: '12345' }), '手机号格式不正确'],
    ['code of letters', 'userRegister', () => ({ username: '13200000052', code: 'abcdef', ...dev }), '验证码错误'],
    ['new password with a blank', 'czUserPwd', () => ({ phone_num: '13200000051', code: '123456', password: 'a b' }), '密码只能包含字母或数字'],
    ['feedback of 1 001 characters', 'addFankui', () => feedback({ fk_esc: '长'.repeat(1001) }), '反馈内容最多1000字'],
    ['feedback without a type', 'addFankui', () => feedback({ type_name: '' }), '请选择反馈类型'],
    ['feedback of an unknown type', 'addFankui', () => feedback({ type_name: 14 }), '请选择正确的反馈类型'],
    ['feedback without a contact number', 'addFankui', () => feedback({ info_phone: '' }), '请填写手机号码'],
    ['empty login name on the profile', 'updateUserInfo', () => profile({ username: '' }), '请填写登录名'],
    ['nickname of 7 characters', 'updateUserInfo', () => profile({ nickname: '一二三四五六七' }), '昵称最多6字'],
    ['real name of 7 characters', 'updateUserInfo', () => profile({ realname: '一二三四五六七' }), '真实姓名最多6字'],
    ['password of 12 characters', 'updateUserInfo', () => profile({ password: 'abcdefghijkl' }), '登录密码最多11字'],
    ['a save that names no user', 'updateUserInfo', () => ({ userinfo: { username: 'lin' } }), '请先登录'],
  ];

  it.each(cases)('%s', async (_what, name, fields, msg) => {
    expect((await h.call(name, fields(), user.token)).msg).toBe(msg);
  });

  // every built entry, called with nothing, with records for every field, and with overlong texts
  const built = Object.entries(entries).map(([name, def]) => [name as ApiName, Object.keys(def!.fields)] as const);
  it.each(built)('%s names no field, code or stack in any refusal', async (name, fields) => {
    // An entry without fields gets the empty body three times. The calls share one database, so an
    // accepted body can affect later ones.
    const bodies = [{}, Object.fromEntries(fields.map((f) => [f, { x: 1 }])), Object.fromEntries(fields.map((f) => [f, 'x'.repeat(70_000)]))];
    for (const body of bodies) {
      const r = await h.call(name, body, user.token);
      // Accepted calls are passed over, so an entry that refuses none of the three bodies passes
      // without an assertion.
      if (r.code === 200 || typeof r.msg !== 'string') continue;
      // A single Latin letter or underscore fails, which catches a field name such as phone_num as
      // well as a stack trace; digits and Chinese text pass.
      expect(r.msg).not.toMatch(/[A-Za-z_]/);
    }
  });
});
