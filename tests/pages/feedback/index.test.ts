/*
 * Covers the feedback form from its checks to the reply. A submit first needs a user, then a type,
 * a description and a phone number, and the first one lacking decides the message, with nothing
 * sent. Cases fill the page state directly, submit through a shared helper and look at the toasts,
 * the request and what is left in the form.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok, fail, type TestApp } from '../../helpers/app';

const USER = { id: 7, username: '13800000000', token: 't7' };
const ROUTE = 'pages/feedback/index';
const PATH = '/zelvoh5/addFankui';

async function openWith(storage: Record<string, unknown> = { uerInfo: USER }) {
  const app = await createTestApp({ storage });
  const page = await app.open(ROUTE);
  return { app, page, st: page.logic.state, h: page.logic.handlers };
}

/**
 * Does not await subFeedback, since that could hang in the case where the reply is held back;
 * settle lets the pending work run instead.
 */
async function submit(app: TestApp, h: { subFeedback(): Promise<void> }) {
  void h.subFeedback();
  await app.settle();
}

describe('feedback checks, in order', () => {
  // Later fields are filled in some rows to show that the earliest gap is the one reported.
  it.each([
    ['nothing filled', {}, '请选择反馈类型！'],
    ['text and number but no type', { questionDesc: '闪退', phonenum: '138' }, '请选择反馈类型！'],
    ['type only', { value: 11 }, '请描述您遇到的问题！'],
    ['type and number', { value: 11, phonenum: '138' }, '请描述您遇到的问题！'],
    ['no number', { value: 12, questionDesc: '闪退' }, '请输入手机号！'],
  ])('%s: "%s"', async (_name, fill, shown) => {
    const { app, st, h } = await openWith();
    Object.assign(st, fill);
    await submit(app, h);
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: shown, icon: 'error' });
    expect(app.sent(PATH)).toEqual([]);
  });

  it('without a user the guest prompt comes before any other check; "去登录" opens the login page', async () => {
    const { app, h } = await openWith({});
    await submit(app, h);
    // The form is empty here as well, yet no toast appears, so the user check comes first.
    expect(app.fake.ui.toasts).toEqual([]);
    const m = app.fake.ui.modals.at(-1)!;
    expect(m.options).toMatchObject({ title: '提示', content: '当前为游客模式，该功能需要登陆后才可使用！', cancelText: '暂时不用', confirmText: '去登录' });
    m.answer(true);
    await app.settle();
    expect(app.rt.topRoute()).toBe('pages/login/index');
  });

  it('"暂时不用" only closes the prompt', async () => {
    // A stored user without an id counts as a guest.
    const { app, h } = await openWith({ uerInfo: { username: 'no id' } });
    app.fake.ui.answerModal(false);
    await submit(app, h);
    expect(app.rt.topRoute()).toBe(ROUTE);
  });
});

describe('sending feedback', () => {
  it('posts the four fields, shows "反馈成功" and empties the form; a second submit asks for the type', async () => {
    const { app, st, h } = await openWith();
    app.fake.http.on('POST', PATH, ok(null));
    Object.assign(st, { value: 10, questionDesc: '希望增加夜间模式', phonenum: '13912345678' });
    await submit(app, h);
    // The form's names differ from the request's: value goes as type_name, questionDesc as fk_esc,
    // phonenum as info_phone.
    expect(app.sent(PATH)).toEqual([{ type_name: 10, fk_esc: '希望增加夜间模式', info_phone: '13912345678', user_id: 7 }]);
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: '反馈成功', icon: 'success' });
    expect([st.value, st.questionDesc, st.phonenum]).toEqual([undefined, '', '']);
    expect(app.rt.topRoute()).toBe(ROUTE);

    // Clearing value to undefined makes the type check fail again, so the same feedback cannot go
    // out twice by accident.
    await submit(app, h);
    expect(app.fake.ui.lastToast()).toBe('请选择反馈类型！');
  });

  // A refusal has a message of its own to show; a transport failure has none, hence the fixed
  // text.
  it.each([
    ['a refusal shows its msg', fail(500, '反馈内容过长'), '反馈内容过长'],
    ['a transport failure shows the fallback', { transportError: 'timeout' }, '网络异常，请稍后重试'],
  ])('%s and keeps the entries', async (_name, reply, shown) => {
    const { app, st, h } = await openWith();
    app.fake.http.on('POST', PATH, reply);
    Object.assign(st, { value: 13, questionDesc: '其他问题', phonenum: '139' });
    await submit(app, h);
    expect(app.fake.ui.lastToast()).toBe(shown);
    expect([st.value, st.questionDesc, st.phonenum]).toEqual([13, '其他问题', '139']);
  });

  it('taps while the request is in flight are ignored', async () => {
    const { app, st, h } = await openWith();
    let release!: () => void;
    // The reply waits until release is called, so the first send is still running when the second
    // tap comes.
    app.fake.http.on('POST', PATH, () => new Promise((r) => (release = () => r(ok(null)))));
    Object.assign(st, { value: 10, questionDesc: 'a', phonenum: '1' });
    await submit(app, h);
    await submit(app, h);
    expect(app.sent(PATH)).toHaveLength(1);
    release();
    await app.settle();
    expect(app.fake.ui.lastToast()).toBe('反馈成功');
    expect(st.submitting).toBe(false);
  });

  it('reads the user on show and keeps it when the key is later gone', async () => {
    const { app, page, st } = await openWith();
    expect(st.userinfo).toMatchObject({ id: 7 });
    // An empty read on show must not overwrite the user already in state.
    app.fake.storage.removeSync('uerInfo');
    page.logic.onShow?.();
    await app.settle();
    expect(st.userinfo).toMatchObject({ id: 7 });
  });
});
