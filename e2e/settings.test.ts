/*
 * Checks the settings page and the pages around it: logging out, clearing the cache, the feedback,
 * about and policy pages, and the browser's back while a dialog is open. The tests share one
 * browser and one device id, but each gets a new context, so a logout in one does not reach the
 * next. Whether somebody is logged in is read from the page's storage: the stored text contains
 * the username, or is null once the user is gone.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEVICE_ID_KEY, launch, phoneWith, screenshot, storedUserText } from './browser';
import { baseUrl } from './stand-in';
import { registerUser } from './accounts';

let browser: Browser;
/**
 * Used both to register the account and to set up the phone, so the two agree; the logout test
 * also expects to find it unchanged afterwards.
 */
const DEVICE_ID = 'e2e-settings-device';

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A phone whose storage already holds a logged-in user. */
async function phoneWithUser(): Promise<{ ctx: BrowserContext; page: Page; username: string }> {
  const user = await registerUser(baseUrl, DEVICE_ID);
  const { ctx, page } = await phoneWith(browser, { deviceId: DEVICE_ID, user });
  return { ctx, page, username: String(user.username) };
}

const stored = storedUserText;

describe('settings', () => {
  it('a logged-in person opens 设置, taps "退出登录", confirms "直接退出" and the app starts again without a user', async () => {
    const { ctx, page, username } = await phoneWithUser();
    await page.goto(baseUrl + '/#/pages/usersettings/index');
    const settings = page.locator('section[data-route="pages/usersettings/index"]');
    await settings.getByText('退出登录').waitFor();
    await expect.poll(() => settings.innerText()).toMatch(/当前版本\s*ZelvoAndroid3\.0\.30/);
    // Accepts sizes such as "512 B" or "1.5 KB"; a cache shown in a larger unit would fail here.
    await expect.poll(() => settings.innerText()).toMatch(/系统缓存\s*\d+(\.\d+)? (B|KB)/);
    // Proves that the user was there before the logout, without which the null check further down
    // would mean nothing.
    expect(await stored(page)).toContain(username);
    await screenshot(page, 'settings');

    await settings.getByText('退出登录').tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('您确定要退出登陆吗？').waitFor();
    await page.waitForTimeout(400); // let the dialog's fade-in end before the picture
    await screenshot(page, 'settings-logout-dialog');
    await dialog.getByRole('button', { name: '直接退出' }).tap();

    // the restart opens the entry page again: the guide with "跳过"
    await page.getByRole('button', { name: '跳过' }).waitFor();
    expect(await page.evaluate(() => location.hash)).not.toContain('usersettings');
    expect(await stored(page)).toBeNull();
    // The logout removes the user but must leave the device id. The key is passed in as an
    // argument because the function runs in the page, where the test's own names do not exist.
    expect(await page.evaluate((key) => localStorage.getItem(key), DEVICE_ID_KEY)).toBe(DEVICE_ID);
    await ctx.close();
  });

  it('"暂时不用" keeps the user logged in', async () => {
    const { ctx, page, username } = await phoneWithUser();
    await page.goto(baseUrl + '/#/pages/usersettings/index');
    const settings = page.locator('section[data-route="pages/usersettings/index"]');
    await settings.getByText('退出登录').tap();
    await page.getByRole('dialog').getByRole('button', { name: '暂时不用' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    // Checked after the dialog has gone, so that the tap has had its effect by then.
    expect(await stored(page)).toContain(username);
    await ctx.close();
  });

  it('the feedback, about and policy pages draw at a phone size', async () => {
    const { ctx, page } = await phoneWithUser();
    // Opens a route in a further tab of the same context, which shares the storage and with it the
    // logged-in user. The tab itself is returned along with the section, since the pictures are
    // taken of the whole page.
    const open = async (route: string) => {
      const p = await ctx.newPage();
      await p.goto(baseUrl + '/#/' + route);
      return { p, section: p.locator(`section[data-route="${route}"]`) };
    };
    await page.goto(baseUrl + '/#/pages/feedback/index');
    await page.getByRole('button', { name: '提交反馈' }).waitFor();
    await screenshot(page, 'feedback');

    const about = await open('pages/aboutus/aboutus');
    await about.section.getByText('官方电话：').waitFor();
    // `complete` is also true for an image that failed to load, so the width is checked too: a
    // broken one has a natural width of 0.
    await expect.poll(() => about.section.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(about.p, 'aboutus');

    for (const [route, heading] of [
      ['pages/mine/yszc/yszc', 'Zelvo教育隐私政策'],
      ['pages/mine/yhfwxy/yhfwxy', 'Zelvo教育用户服务协议'],
    ]) {
      const { p, section } = await open(route);
      // The policy text lies in a document of its own inside the frame; a lookup in the section
      // would not find the heading.
      await section.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();
      expect(await section.locator('iframe').getAttribute('sandbox')).toBe('');
      // Names the picture after the last part of the route: "pages/mine/yszc/yszc" gives "yszc".
      await screenshot(p, route.split('/').pop()!);
    }
    await ctx.close();
  });

  it('清除成功 shows before the app quits; the closed screen\'s "重新打开" starts the app again', async () => {
    const { ctx, page } = await phoneWithUser();
    await page.goto(baseUrl + '/#/pages/usersettings/index');
    const settings = page.locator('section[data-route="pages/usersettings/index"]');
    await settings.getByText('系统缓存').tap();
    await page.getByRole('dialog').getByRole('button', { name: '立即清除' }).tap();
    // The order matters: the message is there for a short time before the closed screen replaces
    // it, so its picture has to be taken in between.
    await page.getByText('清除成功').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'settings-cleared');
    await page.getByText('应用已退出').waitFor();
    // Clearing the cache also logs the person out.
    expect(await stored(page)).toBeNull();
    await screenshot(page, 'quit');
    await page.getByRole('button', { name: '重新打开' }).tap();
    await page.getByRole('button', { name: '跳过' }).waitFor();
    await ctx.close();
  });
});

describe('back with a dialog open', () => {
  // Several page sections can be in the document at once; the one in front is marked with
  // `aria-hidden="false"`. Gives undefined while no section has that mark, so callers poll during
  // a page change.
  const visible = (page: Page) =>
    page.evaluate(() => document.querySelector('section[data-route][aria-hidden="false"]')?.getAttribute('data-route'));

  it('a guest on 我的 → 设置 → 个人信息 meets the guest prompt; browser back closes it and leaves one page, not two', async () => {
    const { ctx, page } = await phoneWith(browser, { deviceId: DEVICE_ID });
    await page.goto(baseUrl + '/#/pages/mine/index');
    await page.getByRole('button', { name: '设置' }).tap();
    await page.locator('section[data-route="pages/usersettings/index"]').getByText('个人信息').tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('当前为游客模式，该功能需要登陆后才可使用！').waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => visible(page)).toBe('pages/usersettings/index');
    // Looks again after a pause, so that a dialog which closes and then comes back is noticed.
    await page.waitForTimeout(400);
    expect(await dialog.isVisible()).toBe(false);
    await screenshot(page, 'back-closes-guest-prompt');
    // The first back was used up by the dialog, so this one must leave the settings. Had the
    // prompt left a second entry in the history, the settings would still be showing.
    await page.goBack();
    await expect.poll(() => visible(page)).toBe('pages/mine/index');
    await ctx.close();
  });

  it('browser back closes the log-out dialog of 设置 and the user stays logged in', async () => {
    const { ctx, page, username } = await phoneWithUser();
    await page.goto(baseUrl + '/#/pages/usersettings/index');
    await page.locator('section[data-route="pages/usersettings/index"]').getByText('退出登录').tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('您确定要退出登陆吗？').waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    await page.waitForTimeout(400);
    expect(await visible(page)).toBe('pages/usersettings/index');
    // Going back counts as a refusal: the dialog closes and nothing is logged out.
    expect(await stored(page)).toContain(username);
    await ctx.close();
  });
});
