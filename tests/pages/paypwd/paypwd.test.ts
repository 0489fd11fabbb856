/*
 * Walks the payment password page through its three steps: the SMS code, the new password and its
 * repetition. The endpoints succeed unless a test replaces a reply. atStep1 and atStep3 reach
 * their step through the page's own handlers, in the order the page needs: consent, code,
 * nextStep, first password. The tests then compare the step flags, the requests sent and the page
 * on top.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../helpers/app';
import { held, openPage, top, USER } from '../purchase/helpers';

const SMS = '/zelvoh5/getSms';
const CHECK = '/applepay/check_chapter';
const UPDATE = '/applepay/update_pay_pwd';

async function paypwd(opts: { user?: Record<string, unknown> | null; replies?: Record<string, any> } = {}) {
  // A null user means a guest, while tests that leave the user out run as a logged-in one. The
  // caller's replies are spread last and win over the successful defaults.
  return openPage({ route: 'pages/paypwd/paypwd', user: opts.user, replies: { [SMS]: ok(null), [CHECK]: ok(null), [UPDATE]: ok(null), ...opts.replies } });
}
/**
 * Comparing the three flags together also proves that no two steps show at once.
 */
const steps = (s: any) => [s.showStep1, s.showStep2, s.showStep3];

/** Consent given: step 1 is shown. */
async function atStep1(replies: Record<string, any> = {}) {
  const p = await paypwd({ replies });
  p.app.fake.ui.answerModal(true);
  await p.app.settle();
  return p;
}
/**
 * The first entry is 246802, so finishPwd2 matches with 246802 and differs with 246801.
 */
async function atStep3(replies: Record<string, any> = {}) {
  const p = await atStep1(replies);
  p.h.setCode('123456');
  await p.h.nextStep();
  p.h.finishPwd1('246802');
  return p;
}

describe('payment password', () => {
  it('a guest only gets the login prompt', async () => {
    const p = await paypwd({ user: null });
    await p.app.settle();
    // The whole list is compared, so the consent dialog must not follow the login prompt.
    expect(p.app.fake.ui.modals.map((m) => m.options.content)).toEqual(['当前为游客模式，该功能需要登陆后才可使用！']);
    expect(steps(p.state)).toEqual([false, false, false]);
  });

  it('a guest account never reaches the SMS step: "去补全信息" opens the profile', async () => {
    // The rest of the record is that of an ordinary logged-in user; the username alone makes it a
    // guest account.
    const p = await paypwd({ user: { ...USER, username: '游客8123' } });
    p.app.fake.ui.answerModal(true);
    await p.app.settle();
    expect(p.app.fake.ui.modals[0].options).toMatchObject({ title: '安全提示', cancelText: '暂时不用', confirmText: '去补全信息' });
    expect([p.app.sent(SMS), top(p.app).route]).toEqual([[], 'pages/personalinfo/personalinfo']);
  });

  it('asks consent with the masked number; "暂时不用" goes back, "同意" sends the code and shows step 1', async () => {
    const p = await paypwd();
    p.app.fake.ui.answerModal(false);
    await p.app.settle();
    // The mask keeps the first three and the last four digits: 13812345678 becomes 138****5678.
    expect(p.app.fake.ui.modals[0].options).toMatchObject({ content: '为了您的账号安全，我们需要向138****5678手机号发送验证码进行验证，请问您是否方便？', confirmText: '同意' });
    expect([p.app.sent(SMS), top(p.app).route]).toEqual([[], 'pages/questincate/questincate']);

    const q = await atStep1();
    expect([q.app.sent(SMS), steps(q.state), q.state.userPhone]).toEqual([[{ phone_num: '13812345678' }], [true, false, false], '138****5678']);
    // Consent alone does not open step 1. The code must have been sent, so a refused SMS leaves
    // all three steps hidden.
    const r = await atStep1({ [SMS]: fail(429, '验证码发送过于频繁') });
    expect(steps(r.state)).toEqual([false, false, false]);
  });

  // Typing '12' after '123456' neither disables the button nor changes the code that is sent: an
  // incomplete entry does not replace the last complete one.
  it.each([
    ['nothing typed', [], true, []],
    ['five digits', ['12345'], true, []],
    ['six digits', ['123456'], false, ['123456']],
    ['six, then fewer: the last complete code stays', ['123456', '12'], false, ['123456']],
  ])('step 1 with %s: "下一步" disabled %s', async (_n, typed, disabled, sent) => {
    const p = await atStep1();
    for (const t of typed) p.h.setCode(t);
    expect(p.state.jzClick).toBe(disabled);
    // nextStep is called even where the button is disabled, so the handler itself has to refuse an
    // incomplete code.
    await p.h.nextStep();
    expect(p.app.sent(CHECK).map((f: any) => f.code)).toEqual(sent);
  });

  it('a wrong code shows the tip and stays; a corrected one moves on and hides it', async () => {
    let right = false;
    // `right` is read at each request, so the same page first meets a refusal and then a success.
    const p = await atStep1({ [CHECK]: (() => (right ? ok(null) : fail(400, '验证码错误'))) as any });
    p.h.setCode('111111');
    await p.h.nextStep();
    expect([p.state.showTips, p.state.description, steps(p.state)]).toEqual([true, '验证码有误，请检查后输入。', [true, false, false]]);
    right = true;
    p.h.setCode('123456');
    await p.h.nextStep();
    expect([p.state.showTips, steps(p.state)]).toEqual([false, [false, true, false]]);
    expect(p.app.sent(CHECK)).toEqual([{ username: '13812345678', code: '111111' }, { username: '13812345678', code: '123456' }]);
  });

  it('two different passwords lead back to step 2 with both inputs empty, sending nothing', async () => {
    const p = await atStep3();
    expect(steps(p.state)).toEqual([false, false, true]);
    p.app.fake.ui.answerModal(true);
    await p.h.finishPwd2('246801');
    expect(p.app.fake.ui.modals.at(-1)!.options).toMatchObject({ title: '提示', content: '您两次密码输入不一致，请重新输入！', showCancel: false, confirmText: '好的' });
    // The first password is cleared too, so the user enters both again and not just the
    // repetition.
    expect([steps(p.state), p.state.pwd1, p.state.pwd2, p.app.sent(UPDATE)]).toEqual([[false, true, false], '', '', []]);
  });

  it.each([
    ['saved', ok(null), '操作成功'],
    ['refused', fail(403, '请先完成短信验证'), '操作失败'],
  ])('two equal passwords are sent once (%s), cleared, toasted, then back', async (_n, reply, toastText) => {
    // The reply is held back until release(), which keeps the first request in flight while the
    // second call arrives.
    const gate = held(reply);
    const p = await atStep3({ [UPDATE]: gate.handler });
    // Neither call is awaited, since neither could be relied on to finish before the gate is
    // released below.
    void p.h.finishPwd2('246802');
    void p.h.finishPwd2('246802');
    gate.release();
    await p.app.settle();
    expect(p.app.sent(UPDATE)).toEqual([{ user_id: 7, password: '246802' }]);
    // Both inputs are emptied after a refusal as well as after a success; just the toast differs.
    expect([p.state.pwd1, p.state.pwd2, p.app.fake.ui.lastToast()]).toEqual(['', '', toastText]);
    await p.app.advance(1500);
    expect(top(p.app).route).toBe('pages/questincate/questincate');
  });
});
