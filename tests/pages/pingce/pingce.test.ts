// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { PAGE_KEY } from '@/platform/runtime/vue';
import { createTestApp, ok, fail } from '../../helpers/app';

/**
 * Holds the entries a submit requires except `zhuanye`, which the form takes from the page's
 * query.
 */
const full = { name: '张三', education: '本科', studyType: '全日制', major: '护士资格', work_time: '1年', phone_num: '13900000001', code: '123456' };

/**
 * Both endpoints succeed unless a test registers another reply afterwards. The category page lies
 * beneath the form, so leaving the form has somewhere to go.
 */
async function openForm(query: Record<string, unknown> = { name: '护士执业资格' }) {
  const app = await createTestApp();
  app.fake.http.on('POST', '/zelvoh5/getSms', ok());
  app.fake.http.on('POST', '/zelvoh5/subPingCe', ok());
  await app.open('pages/pccate/pccate');
  const page = await app.open('pages/pingce/pingce', query);
  return { app, page, s: page.logic.state, h: page.logic.handlers };
}

const toasts = (app: Awaited<ReturnType<typeof openForm>>['app']) => app.fake.ui.toasts.map((t) => t.title);

describe('evaluation form: submitting', () => {
  it('stops at the first empty entry in order, each with its toast', async () => {
    // The empty query leaves `zhuanye` blank, so that its check can be reached too.
    const { app, s, h } = await openForm({});
    // This is the order in which submit checks the entries. Each round submits first and then
    // fills the entry just refused, so the toasts appear in the same order. There is no submit
    // after the last one is filled, hence no request.
    const order: (keyof typeof full | 'zhuanye')[] = ['name', 'education', 'studyType', 'major', 'work_time', 'phone_num', 'zhuanye', 'code'];
    for (const f of order) {
      await h.submit();
      if (f === 'zhuanye') s.form.zhuanye = '护士执业资格';
      else s.form[f] = full[f];
    }
    expect(toasts(app)).toEqual(['姓名不能为空', '学历不能为空', '学历类型不能为空', '专业不能为空', '工作时长不能为空', '手机号不能为空', '报考专业不能为空', '验证码不能为空']);
    expect(app.sent('/zelvoh5/subPingCe')).toEqual([]);
  });

  it('sends the whole form as obj, without date and region; success toasts and clears only the name', async () => {
    const { app, s, h } = await openForm();
    Object.assign(s.form, full);
    await h.submit();
    // The date and the region are not required; they travel as empty texts when nothing was
    // chosen.
    expect(app.sent('/zelvoh5/subPingCe')).toEqual([{ obj: { ...full, graduation_date: '', area: '', zhuanye: '护士执业资格' } }]);
    expect(toasts(app)).toEqual(['测评成功，我们很快会已短信形式通知您结果。']);
    // With the name empty again, a further submit stops at the first check until a name is
    // entered.
    expect({ ...s.form }).toEqual({ ...full, name: '', graduation_date: '', area: '', zhuanye: '护士执业资格' });
  });

  it('a refusal toasts its message and keeps the form; a second tap while in flight sends nothing', async () => {
    const { app, s, h } = await openForm();
    Object.assign(s.form, full);
    app.fake.http.on('POST', '/zelvoh5/subPingCe', fail(400, '验证码错误'));
    // Both calls start before a reply can arrive, so the second must be stopped by the first one
    // still being in flight.
    await Promise.all([h.submit(), h.submit()]);
    expect(app.sent('/zelvoh5/subPingCe')).toHaveLength(1);
    expect([toasts(app), s.form.name]).toEqual([['验证码错误'], '张三']);
  });

  it('fills the sheets, the date and the region as chosen', async () => {
    const { app, s, h } = await openForm();
    // The first number is the zero-based position in the sheet: 4 in the education sheet gives
    // 无学历. `work_time` is chosen twice to show that a later choice replaces the earlier one.
    for (const [field, i, value] of [['education', 4, '无学历'], ['studyType', 1, '非全日制'], ['major', 5, '其他'], ['work_time', 0, '≥2年'], ['work_time', 2, '≤1年']] as const) {
      app.fake.ui.answerActionSheet(i);
      await h.openSheet(field);
      expect(s.form[field]).toBe(value);
    }
    h.timeChoose('2020', '06', '30');
    h.regionConfirm(['广东省', '广州市', '天河区']);
    expect([s.form.graduation_date, s.form.area]).toEqual(['2020-06-30', '广东省-广州市-天河区']);
  });
});

describe('evaluation form: the code button', () => {
  it('without a number toasts and sends nothing; with one sends, counts 60 s down and refuses a second send meanwhile', async () => {
    const { app, s, h } = await openForm();
    await h.getCode();
    expect([toasts(app), app.sent('/zelvoh5/getSms')]).toEqual([['请输入手机号！'], []]);

    s.form.phone_num = '13900000001';
    await h.getCode();
    expect(app.sent('/zelvoh5/getSms')).toEqual([{ phone_num: '13900000001' }]);
    expect(app.fake.ui.loadings).toEqual(['正在获取验证码']);
    expect(app.fake.ui.loadingShown).toBe(false);
    // slice(1) drops the toast of the first attempt without a number. One successful send shows
    // two toasts.
    expect(toasts(app).slice(1)).toEqual(['验证码已发送', '发送成功！请注意查收。']);
    // The label does not change with the send itself but with the first tick, one second later,
    // which shows (59).
    expect(s.codetext).toBe('获取验证码');
    await app.advance(1000);
    expect([s.codetext, s.btnDis]).toEqual(['(59)', true]);
    await app.advance(30_000);
    // 31 seconds have passed here, so the count-down still runs and the tap is answered without a
    // request. The next 30 seconds bring the total to 61, past the end at 60.
    await h.getCode();
    expect([app.fake.ui.lastToast(), app.sent('/zelvoh5/getSms').length]).toEqual(['请等待倒计时结束后再发送', 1]);
    await app.advance(30_000);
    expect([s.codetext, s.btnDis, app.fake.ui.lastToast()]).toEqual(['重新获取', false, '点击按钮重新发送！']);
    await h.getCode();
    expect(app.sent('/zelvoh5/getSms')).toHaveLength(2);
  });

  it('a failed send closes the loading indicator, toasts its message and starts no count-down', async () => {
    const { app, s, h } = await openForm();
    app.fake.http.on('POST', '/zelvoh5/getSms', fail(429, '验证码发送过于频繁，请稍后再试'));
    s.form.phone_num = '13900000001';
    await h.getCode();
    expect([app.fake.ui.loadingShown, app.fake.ui.lastToast(), s.btnDis]).toEqual([false, '验证码发送过于频繁，请稍后再试', false]);
    // Two seconds would cover at least one tick, so the unchanged label shows that no count-down
    // began.
    await app.advance(2000);
    expect(s.codetext).toBe('获取验证码');
  });

  it('leaving the page drops its count-down', async () => {
    const { app, s, h } = await openForm();
    s.form.phone_num = '13900000001';
    await h.getCode();
    await app.rt.navigateBack();
    await app.settle();
    const before = app.fake.ui.toasts.length;
    // 65 seconds would take in the end of a count-down of 60. If it were still running after the
    // page closed, its closing toast would raise the number.
    await app.advance(65_000);
    expect(app.fake.ui.toasts.length).toBe(before);
  });
});

describe('evaluation form: the code button', () => {
  it('a tap on the button during the count-down shows "请等待倒计时结束后再发送"', async () => {
    const { app, page, s } = await openForm();
    s.form.phone_num = '13900000001';
    // The component gets the opened page under PAGE_KEY, so a click in the DOM runs that page's
    // handlers and `s` shows the result.
    const w = mount((await import('@/pages/pingce/pingce.vue')).default, { global: { provide: { [PAGE_KEY]: page } }, attachTo: document.body });
    await w.find('.pc-code').trigger('click');
    await app.advance(1000);
    // The tick has changed the state, but Vue updates the DOM later; without this wait the class
    // could still be the old one.
    await nextTick();
    expect([s.btnDis, w.find('.pc-code').classes('counting')]).toEqual([true, true]);
    // The button must look inactive yet still take clicks: on an element with the disabled
    // attribute this trigger would do nothing and no toast would appear.
    await w.find('.pc-code').trigger('click');
    await app.settle();
    // The toasts of the successful send are in the list as well, so the text is searched for
    // instead of comparing the whole list.
    expect(toasts(app)).toContain('请等待倒计时结束后再发送');
    expect(app.sent('/zelvoh5/getSms')).toHaveLength(1);
    w.unmount();
  });
});
