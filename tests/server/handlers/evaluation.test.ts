/*
 * Sends the evaluation form to `subPingCe` and checks which forms get stored. An SMS code is
 * requested with `getSms`, read back through the harness and posted with the form, and the
 * `evaluations` table is then counted or read directly. Both tests share one app and must run in
 * order: the second counts on the row the first one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../helpers';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.app.close());

const PHONE = '13000000031';
const form = (over: Record<string, unknown> = {}) => ({
  name: '张三', education: '本科', studyType: '全日制', major: '护士资格', graduation_date: '', area: '', work_time: '1年',
  phone_num: PHONE, zhuanye: '护士执业资格', code: '', ...over,
});

describe('evaluation form', () => {
  it('takes the form only with the SMS code of its phone number, once', async () => {
    expect((await h.call('getSms', { phone_num: PHONE })).code).toBe(200);
    const code = await h.smsCode(PHONE);
    // A fixed wrong code could equal the real one by chance, so it is picked to differ.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await h.call('subPingCe', { obj: form({ code: wrong }) })).toMatchObject({ code: 400, msg: '验证码错误' });
    expect(h.count('evaluations')).toBe(0);
    // The code is right but was sent to another number. Neither refusal may use it up, as the next
    // call still needs it.
    expect((await h.call('subPingCe', { obj: form({ code, phone_num: '13000000032' }) })).code).toBe(400);
    expect((await h.call('subPingCe', { obj: form({ code, graduation_date: '2020-6-30', area: '广东省-广州市-天河区' }) })).code).toBe(200);
    expect(h.app.env.db.prepare('SELECT name, area, phone_num, zhuanye FROM evaluations').all()).toEqual([
      { name: '张三', area: '广东省-广州市-天河区', phone_num: PHONE, zhuanye: '护士执业资格' },
    ]);
    expect((await h.call('subPingCe', { obj: form({ code }) })).msg).toBe('验证码已失效，请重新获取');
  });

  it('refuses a form that is missing, not a record, or lacks a required entry', async () => {
    for (const body of [{}, { obj: 'x' }, { obj: form({ name: '' }) }, { obj: form({ phone_num: '123' }) }, { obj: form({ code: undefined }) }]) {
      expect((await h.call('subPingCe', body)).code).toBe(400);
    }
    expect(h.count('evaluations')).toBe(1);
  });
});
