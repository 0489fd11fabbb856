/*
 * Walks through the personal centre as a guest, as a registered user and on an iOS device, then
 * edits the profile. One user is registered up front and handed to the pages as already logged in,
 * which keeps the login form out of these tests. The profile test changes that user on the server
 * and therefore stands last; the object held here keeps its registered values throughout. Events
 * such as downloads and file choosers are awaited from before the action that causes them, since a
 * late listener would miss them.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, BrowserContext, FileChooser, Page } from 'playwright-core';
import { launch, phoneWith as phoneOf, screenshot, storedUserText, type PhoneOptions } from './browser';
import { baseUrl } from './stand-in';
import { registerUser } from './accounts';
import { pic } from '../server/seed/pictures.ts';

let browser: Browser;
const DEVICE = 'e2e-mine-device';

/**
 * Leaving out `user` gives a guest. `opts` is spread last, so a test can add to or override the
 * defaults, as the iOS test does with `ios: true`.
 */
function phoneWith(user?: Record<string, unknown>, opts: PhoneOptions = {}): Promise<{ ctx: BrowserContext; page: Page }> {
  return phoneOf(browser, { deviceId: DEVICE, user, ...opts });
}

let user: Record<string, unknown>;

beforeAll(async () => {
  browser = await launch();
  // Registered with the same device id that the pages use, so that the account and the browser
  // agree on the device.
  user = await registerUser(baseUrl, DEVICE);
});
afterAll(async () => {
  await browser?.close();
});

describe('personal centre', () => {
  it('a guest opens "我的" and sees "登录/注册" with four quick entries; "引荐码" asks to log in', async () => {
    const { ctx, page } = await phoneWith();
    await page.goto(baseUrl + '/#/pages/mine/index');
    const mine = page.locator('section[data-route="pages/mine/index"]');
    await mine.getByRole('button', { name: '登录/注册' }).waitFor();
    // `allInnerTexts` returns at once with whatever is there, even an empty list, hence the poll.
    // Comparing the whole array checks the order and rules out a fifth entry.
    await expect.poll(() => mine.locator('.status-name').allInnerTexts()).toEqual(['引荐码', '我的订单', '我的班级', '我的试题']);
    await screenshot(page, 'mine-guest');
    await mine.getByRole('button', { name: '引荐码' }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('当前为游客模式，该功能需要登陆后才可使用！').waitFor();
    await dialog.getByRole('button', { name: '暂时不用' }).tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/mine/index');
    await ctx.close();
  });

  it('a logged-in user sees the nickname, opens the referral picture and closes it with a tap', async () => {
    const { ctx, page } = await phoneWith(user);
    await page.goto(baseUrl + '/#/pages/mine/index');
    const mine = page.locator('section[data-route="pages/mine/index"]');
    await mine.getByText(String(user.nickname)).waitFor();
    await screenshot(page, 'mine-user');
    await mine.getByRole('button', { name: '引荐码' }).tap();
    const qr = page.getByRole('img', { name: '引荐码' });
    await qr.waitFor();
    // An image that has not loaded, or failed to, reports a natural width of 0, so this proves
    // that the picture really arrived.
    await expect.poll(() => qr.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.getByText('长按可将图片保存到本地相册').waitFor();
    // Full opacity marks the end of the overlay's fade; a screenshot taken earlier would catch it
    // half transparent.
    await page.waitForFunction(() => [...document.querySelectorAll('.van-overlay')].some((o) => getComputedStyle(o).opacity === '1'));
    await screenshot(page, 'mine-qr');
    // a long press on the picture saves it ("保存成功"); the browser build hands it over as a download
    const download = page.waitForEvent('download');
    await page.locator('.qr-box').evaluate((el) => el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true })));
    // The touch is still down here. Waiting for the download before sending `touchend` makes the
    // press last as long as needed, without guessing a duration.
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await page.locator('.qr-box').evaluate((el) => el.dispatchEvent(new TouchEvent('touchend', { bubbles: true })));
    await page.getByText('保存成功').waitFor();
    await page.getByText('保存成功').waitFor({ state: 'hidden' });
    // Releasing a long press must not count as the tap that closes the picture; the tap below does
    // that.
    await expect(qr.isVisible()).resolves.toBe(true);
    await page.getByText('长按可将图片保存到本地相册').tap();
    await qr.waitFor({ state: 'hidden' });
    await ctx.close();
  });
});

describe('the demo avatar', () => {
  it('shows as the seeded picture, and "去分享" hands over the download page\'s full address', async () => {
    // the demo learner's avatar on a user of this journey's own (the demo account may be in use elsewhere)
    const { ctx, page } = await phoneWith({ ...user, avatar: pic('avatar') });
    // no system share sheet here: the browser build shows its own with the link
    await ctx.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
    // Init scripts apply to documents loaded after they were added, so the navigation has to
    // follow the removal of `navigator.share`.
    await page.goto(baseUrl + '/#/pages/mine/index');
    const mine = page.locator('section[data-route="pages/mine/index"]');
    const avatar = mine.locator('.mine-avatar img');
    // The expression is false while loading and 0 for a broken image, so only a loaded picture 200
    // pixels wide passes.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(200);
    await screenshot(page, 'mine-demo');
    await mine.getByRole('button', { name: '去分享' }).tap();
    const sheet = page.locator('.platform-sheet');
    await sheet.getByText(baseUrl + '/downapp/', { exact: true }).waitFor();
    // a page that is there: the stand-in's download page
    const download = await fetch(baseUrl + '/downapp/');
    expect([download.status, download.headers.get('content-type')]).toEqual([200, expect.stringContaining('text/html')]);
    await ctx.close();
  });
});

describe('on an iOS device', () => {
  it('"我的" shows five quick entries with "我的账户", and the profile shows "支付密码"', async () => {
    const { ctx, page } = await phoneWith(user, { ios: true });
    await page.goto(baseUrl + '/#/pages/mine/index');
    const mine = page.locator('section[data-route="pages/mine/index"]');
    await expect.poll(() => mine.locator('.status-name').allInnerTexts()).toEqual(['引荐码', '我的账户', '我的订单', '我的班级', '我的试题']);
    await screenshot(page, 'mine-ios');
    // A second tab in the same context shares the storage of the first, so the same user is logged
    // in there too.
    const second = await ctx.newPage();
    await second.goto(baseUrl + '/#/pages/personalinfo/personalinfo');
    const profile = second.locator('section[data-route="pages/personalinfo/personalinfo"]');
    // Six labels here against five in the profile test below: "支付密码" is the one that iOS adds.
    await expect.poll(() => profile.locator('.van-field__label').allInnerTexts()).toEqual(['昵称', '登录名', '登录密码', '支付密码', '真实姓名', '性别']);
    await screenshot(second, 'profile-ios');
    await ctx.close();
  });
});

describe('profile', () => {
  it('a user edits the nickname, crops a new avatar, saves, and sees "更新成功！"', async () => {
    const { ctx, page } = await phoneWith(user);
    await page.goto(baseUrl + '/#/pages/personalinfo/personalinfo');
    const profile = page.locator('section[data-route="pages/personalinfo/personalinfo"]');
    await profile.getByText('注：登录名建议修改为常用手机号或易记登录名，登录名设为常用手机号更易找回账号。').waitFor();
    await expect.poll(() => profile.locator('.van-field__label').allInnerTexts()).toEqual(['昵称', '登录名', '登录密码', '真实姓名', '性别']);
    await screenshot(page, 'profile');

    const nickname = profile.getByRole('textbox').first();
    await nickname.fill('');
    await nickname.fill('一二三四五六七');
    // Seven characters went in and six remain: the field drops "七". The same shortened name is
    // expected in the stored user at the end.
    await expect.poll(() => nickname.inputValue()).toBe('一二三四五六');

    // a picture to crop: a screenshot of the page itself (wide, not square)
    const picture = await page.screenshot();
    // The chooser may open by itself when the cropper page does, or the browser may not allow it.
    // Turning the timeout into `undefined` makes the second case an ordinary branch instead of a
    // failure.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 }).catch(() => undefined);
    await profile.getByText('头像').tap();
    const cropper = page.locator('section[data-route="pages/cropper/cropper"]');
    await cropper.waitFor();
    let fc: FileChooser | undefined = await chooser;
    // With no chooser after five seconds, the page's own button asks for one; the listener is
    // again set up before the tap.
    if (!fc) {
      const again = page.waitForEvent('filechooser');
      await cropper.getByRole('button', { name: '选择图片' }).tap();
      fc = await again;
    }
    await fc.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    await cropper.locator('.cropper-frame').waitFor();
    await screenshot(page, 'cropper');
    await cropper.getByRole('button', { name: '确定' }).tap();

    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/personalinfo/personalinfo');
    const avatar = profile.locator('.profile-avatar img');
    // The pattern is anchored at the end only, so the image address may carry a host in front of
    // "/uploads/". The stored user is checked more strictly below, where the path must start with
    // it.
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 10_000 }).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    await screenshot(page, 'profile-new-avatar');

    await profile.getByRole('button', { name: '保存' }).tap();
    await page.getByText('更新成功！').waitFor();
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/questincate/questincate');
    // With nothing stored, the text "null" is parsed instead, and the test fails on the comparison
    // below with a readable difference.
    const stored = JSON.parse((await storedUserText(page)) ?? 'null');
    expect(stored).toMatchObject({ id: user.id, nickname: '一二三四五六', avatar: expect.stringMatching(/^\/uploads\//) });
    expect(stored).not.toHaveProperty('password');
    await ctx.close();
  });
});
