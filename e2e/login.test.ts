/*
 * Plays a person logging in on a phone-like browser page and checks the route, the stored user and
 * the messages that follow. One browser serves the whole suite, while the tests open contexts of
 * their own, so two contexts can act as two phones fighting over one account. The helpers fill in
 * the forms and stop at the final tap; the tests then wait for the outcome, which may be a new
 * route, a device dialog or an error text. The demo account is shared state on the server, so a
 * login with it must be ready for a conflict left by an earlier session.
 */
import { DEMO_USER } from '../server/seed/index.ts';
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launch, phone, screenshot, storedUserText } from './browser';
import { baseUrl } from './stand-in';
import { lastSmsCode as sandboxCode } from './accounts';

let browser: Browser;
const DEMO = { phone: DEMO_USER.username, password: DEMO_USER.password };

beforeAll(async () => {
  browser = await launch();
});
// The optional call covers a failed launch: `browser` is then still undefined, and a second error
// here would hide the first.
afterAll(async () => {
  await browser?.close();
});

const stored = storedUserText;
/**
 * The value keeps its leading "#", so expected routes are written as "#/pages/…".
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

/** The last code the SMS sandbox sent to the number. */
const lastSmsCode = (phoneNum: string) => sandboxCode(baseUrl, phoneNum);

/** Opens the login page on top of the first tab, as a deep link does. */
async function openLogin(ctx: BrowserContext): Promise<{ page: Page; login: Locator }> {
  const page = await ctx.newPage();
  await page.goto(baseUrl + '/#/pages/login/index');
  const login = page.locator('section[data-route="pages/login/index"]');
  await login.getByRole('tab', { name: '验证登录' }).waitFor();
  return { page, login };
}

/**
 * A tap toggles the box, so its state is read first; tapping a ticked box would withdraw the
 * agreement. This matters when `passwordLogin` runs twice on one page, as after a wrong password.
 * The final poll holds the caller back until the tick has registered.
 */
async function agree(login: Locator): Promise<void> {
  const box = login.getByRole('checkbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
}

/**
 * Ends at the login tap without waiting for the result, because a new number, a free account and
 * one in use lead to different places. The code is read after the success message, when the
 * sandbox already has it; reading sooner could return nothing or an older code.
 */
async function smsLogin(page: Page, login: Locator, phoneNum: string, shot?: string): Promise<void> {
  await login.getByPlaceholder('请输入手机号').fill(phoneNum);
  await login.getByRole('button', { name: '获取验证码' }).tap();
  await login.getByText('已成功发送验证码').waitFor();
  const code = await lastSmsCode(phoneNum);
  // After sending, the button's name turns into a counter in brackets, such as "(59)", so it is
  // found by pattern and must be disabled meanwhile.
  await expect.poll(() => login.getByRole('button', { name: /^\(\d+\)$/ }).count()).toBe(1);
  expect(await login.getByRole('button', { name: /^\(\d+\)$/ }).isDisabled()).toBe(true);
  await login.getByPlaceholder('请输入验证码').fill(code);
  await agree(login);
  if (shot) {
    await page.waitForTimeout(300); // the tick's transition
    await screenshot(page, shot);
  }
  await login.getByRole('button', { name: '立即登录' }).tap();
}

async function passwordLogin(login: Locator, name: string, password: string): Promise<void> {
  await login.getByRole('tab', { name: '密码登录' }).tap();
  await login.getByPlaceholder('请输入用户名').fill(name);
  await login.getByPlaceholder('请输入密码').fill(password);
  await agree(login);
  await login.getByRole('button', { name: '登录', exact: true }).tap();
}

/** Takes the account over when the stand-in reports it in use elsewhere. */
async function takeOverIfAsked(page: Page, login: Locator): Promise<void> {
  const dialog = login.getByRole('dialog');
  // Whichever comes first decides: the dialog means a conflict, a changed route means the login
  // went straight through. The losing wait may still time out later, but the race has already
  // attached handlers to it, so that rejection does not surface as unhandled.
  const outcome = await Promise.race([
    dialog.waitFor().then(() => 'conflict' as const),
    expect.poll(() => hash(page), { timeout: 10_000 }).not.toBe('#/pages/login/index').then(() => 'done' as const),
  ]);
  if (outcome === 'conflict') await dialog.getByRole('button', { name: '确认登陆' }).tap();
}

/** The browser's page-visibility events, as when the phone leaves and comes back to the app. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on `document` shadows the browser's read-only getter. It has to be
    // configurable, or the second call, from "hidden" to "visible", would throw.
    const set = (v: string) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
    set('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    set('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('login', () => {
  it('a new number asks for a code, types the one it got, ticks the agreement, taps "立即登录": an account is made and, with no category yet, the category choice opens', async () => {
    const ctx = await phone(browser);
    const { page, login } = await openLogin(ctx);
    await screenshot(page, 'login-code');
    // the button stays inert without the agreement
    await login.getByPlaceholder('请输入验证码').fill('123456');
    await login.getByRole('button', { name: '立即登录' }).tap();
    await page.getByText('请先阅读并同意下方《隐私政策》').waitFor();
    await login.getByPlaceholder('请输入验证码').fill('');
    // The message has to be gone before going on, or it would still cover the page in the next
    // screenshot.
    await page.getByText('请先阅读并同意下方《隐私政策》').waitFor({ state: 'hidden' });

    await smsLogin(page, login, '13911112222', 'login-code-counting');
    await expect.poll(() => hash(page)).toBe('#/pages/choosesub/index');
    expect(await stored(page)).toContain('13911112222');
    // Looks for the key name anywhere in the stored text, so a password field fails the test
    // whatever its value.
    expect(await stored(page)).not.toContain('password');
    await ctx.close();
  });

  it('an account in use on another device: the second phone logs in by password, sees the device dialog, taps "确认登陆"; the first phone shows "下线通知" when it comes back to the foreground', async () => {
    // first phone: the demo account by SMS code, opened on top of the question-bank tab; it lands back there
    const first = await phone(browser);
    const a = await openLogin(first);
    await smsLogin(a.page, a.login, DEMO.phone);
    await takeOverIfAsked(a.page, a.login);
    await expect.poll(() => hash(a.page)).toBe('#/pages/questincate/questincate');
    expect(await stored(a.page)).toContain(DEMO.phone);

    // second phone: the same account by password
    const second = await phone(browser);
    const b = await openLogin(second);
    // The wrong attempt comes first and leaves the page on the password tab with the agreement
    // ticked; the second call overwrites both fields and leaves the tick alone.
    await passwordLogin(b.login, DEMO.phone, 'wrong123');
    await b.page.getByText('账号或密码错误').waitFor();
    await passwordLogin(b.login, DEMO.phone, DEMO.password);
    const dialog = b.login.getByRole('dialog');
    await dialog.waitFor();
    // `[\s\S]*` also matches line breaks, so the device name in the middle may wrap or vary.
    await expect.poll(() => dialog.innerText()).toMatch(/经检测您的设备正在[\s\S]*登录中，如您选择在此设备登录，之前登录设备将无法登录！/);
    await b.page.getByText('账号或密码错误').waitFor({ state: 'hidden' });
    await b.page.waitForTimeout(400); // the dialog's fade-in
    await screenshot(b.page, 'login-device-conflict');
    await dialog.getByRole('button', { name: '确认登陆' }).tap();
    await expect.poll(() => hash(b.page)).toBe('#/pages/questincate/questincate');
    expect(await stored(b.page)).toContain(DEMO.phone);

    // The first page has stayed open since its login; these events are what prompt it to show that
    // its session was replaced.
    await backToForeground(a.page);
    const notice = a.page.getByRole('dialog').filter({ hasText: '下线通知' });
    await notice.waitFor();
    await expect.poll(() => notice.innerText()).toMatch(/在另一台.*设备登录/);
    await a.page.waitForTimeout(400);
    await screenshot(a.page, 'login-offline-notice');
    await first.close();
    await second.close();
  });

  it('"忘记密码?" opens 找回密码: an unknown number fails with "用户不存在", different passwords show "密码输入不一致"', async () => {
    const ctx = await phone(browser);
    const { page, login } = await openLogin(ctx);
    await login.getByRole('tab', { name: '密码登录' }).tap();
    await screenshot(page, 'login-password');
    await login.getByText('忘记密码?').tap();
    const reset = page.locator('section[data-route="pages/login/forgetpwd"]');
    await reset.getByRole('button', { name: '提交' }).waitFor();
    await expect.poll(() => hash(page)).toBe('#/pages/login/forgetpwd');
    await screenshot(page, 'forgetpwd');

    await reset.getByPlaceholder('请输入手机号').fill('13700000001');
    await reset.getByPlaceholder('请输入验证码').fill('123456');
    await reset.getByPlaceholder('请设置您的登陆密码').fill('abc123');
    await reset.getByPlaceholder('请确认您的密码').fill('abc124');
    // Two things are wrong in this form, the unknown number and the differing passwords, and the
    // number's error is the one expected.
    await reset.getByRole('button', { name: '提交' }).tap();
    await reset.getByText('用户不存在').waitFor();
    await screenshot(page, 'forgetpwd-errors');

    // Just the number is replaced. The passwords "abc123" and "abc124" stay in their fields, so
    // this submit gets as far as the mismatch message.
    await reset.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await reset.getByRole('button', { name: '提交' }).tap();
    const toast = page.locator('.van-toast', { hasText: '密码输入不一致' });
    await toast.waitFor();
    await expect.poll(() => reset.getByText('用户不存在').count()).toBe(0);
    // on one line, in the upper part of the screen where an open keyboard leaves it visible
    const box = (await toast.boundingBox())!;
    expect(box.height).toBeLessThan(60);
    // The toast's lower edge must lie above 422 pixels, half of the 844 pixel height.
    expect(box.y + box.height).toBeLessThan(844 / 2);
    await screenshot(page, 'forgetpwd-toast');
    await ctx.close();
  });
});
