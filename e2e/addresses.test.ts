import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phoneWith, screenshot, shot } from './browser';
import { baseUrl } from './stand-in';
import { registerUser } from './accounts';
import { DEMO_USER } from '../server/seed/index.ts';
import { storableUser } from '../src/common/user.ts';
import { APP_PREFIX } from '../src/platform/web/storage.ts';

let browser: Browser;
const DEVICE = 'e2e-addresses-device';
/**
 * Filled in `beforeAll`, so it may be read inside a test body but is still undefined while the
 * describe blocks are being collected.
 */
let user: Record<string, unknown>;

beforeAll(async () => {
  browser = await launch();
  // The account is registered under the same device id that the signed-in phones later carry in
  // storage.
  user = await registerUser(baseUrl, DEVICE);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Decoded so that a hash with escaped characters can be compared with plain text.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Locators are resolved anew at each use, so one `list` or `form` constant stays valid while the
 * journey leaves that page and comes back to it.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

async function openFromMine(page: Page, entry: string) {
  await page.goto(baseUrl + '/#/pages/mine/index');
  const mine = section(page, 'pages/mine/index');
  // The name matches as a substring here, so the entry's button may carry more text than the label
  // passed in.
  await mine.getByRole('button', { name: entry }).tap();
}

describe('delivery addresses from "我的"', () => {
  it('"地址管理" → empty list → "新建收货地址" → the form with the region picker → "添加成功" → the list; the pen edits it', async () => {
    const { ctx, page } = await phoneWith(browser, { deviceId: DEVICE, user });
    await openFromMine(page, '地址管理');
    const list = section(page, 'pages/address/index');
    await list.getByText('您还没有添加过收货地址').waitFor();
    await screenshot(page, 'address-empty');

    await list.getByRole('button', { name: '新建收货地址' }).tap();
    const form = section(page, 'pages/address/addSite');
    // The first submit is meant to be refused: "Tom" brings up the name error and the form stays
    // open, so the same fields are then filled with accepted values.
    await form.getByPlaceholder('请填写收货人姓名').fill('Tom');
    await form.getByRole('button', { name: '提交' }).tap();
    await page.getByText('用户名不正确').waitFor();
    await form.getByPlaceholder('请填写收货人姓名').fill('张三');
    await form.getByPlaceholder('请填写收货人手机号').fill('13712345678');
    await form.getByPlaceholder('省/市/区').tap();
    const picker = page.locator('.van-picker');
    await picker.getByText('选择地区').waitFor();
    await shot(page, 'address-region-picker');
    await picker.getByRole('button', { name: '确认' }).tap();
    // The picker was confirmed without turning a wheel, so this is its initial choice, written
    // with the district first and the province last.
    await expect.poll(() => form.getByPlaceholder('省/市/区').inputValue()).toBe('东城区/北京市/北京市');
    await form.getByPlaceholder('街道、楼牌等').fill('长安街1号');
    await shot(page, 'address-form');
    await form.getByRole('button', { name: '提交' }).tap();
    await page.getByText('添加成功').waitFor();

    await list.getByText('东城区/北京市/北京市 长安街1号').waitFor();
    // `allInnerTexts` returns at once with whatever is drawn, hence the poll. The journey did not
    // ask for a default, yet its first address is expected to carry the tag.
    await expect.poll(() => list.locator('.site-tag').allInnerTexts()).toEqual(['默认']);
    await shot(page, 'address-list');

    await list.getByLabel('编辑').tap();
    // The pen leads to the same form route as the new address did; waiting for the old name makes
    // sure the record has been filled in before the street is overwritten.
    await expect.poll(() => form.getByPlaceholder('请填写收货人姓名').inputValue()).toBe('张三');
    await expect.poll(() => page.title()).toContain('修改收获地址');
    await form.getByPlaceholder('街道、楼牌等').fill('长安街2号');
    await form.getByRole('button', { name: '提交' }).tap();
    await page.getByText('修改成功').waitFor();
    await list.getByText('东城区/北京市/北京市 长安街2号').waitFor();
    await ctx.close();
  });
});

describe('coupons from "我的"', () => {
  it('"优惠券" → the demo learner\'s coupons in two tabs; "去使用" switches to the course tab', async () => {
    // this file's stand-in is its own: the demo account is in use nowhere else
    const res = await fetch(`${baseUrl}/index.php/websit/zelvoh5/userLoginByPwd`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_num: DEMO_USER.username, password: DEMO_USER.password, deviceId: 'e2e-coupons-device', user_model: 'e2e', user_platform: 'android' }),
    });
    const demo = storableUser(((await res.json()) as { data: Record<string, unknown> }).data);
    // The device id repeats the one sent with the login above, so the stored user and the phone
    // agree.
    const { ctx, page } = await phoneWith(browser, { deviceId: 'e2e-coupons-device', user: demo });
    await openFromMine(page, '优惠券');
    const coupons = section(page, 'pages/coupons/coupons');
    // used or not, a coupon that has not ended is usable here; one without an end shows no expiry line
    await expect.poll(() => coupons.locator('.card-name').allInnerTexts()).toEqual(['班级满减券', '班级折扣券', '已用立减券']);
    await expect.poll(() => coupons.locator('.card-type').allInnerTexts()).toEqual(['满减优惠券', '折扣优惠券', '满减优惠券']);
    // `count()` does not wait; it can be read directly because the two polls above have already
    // seen the three cards. Two of them have an end date, so two date lines are expected.
    expect(await coupons.locator('.card-date').count()).toBe(2);
    await screenshot(page, 'coupons-usable');
    await coupons.getByRole('tab', { name: '不可使用优惠券' }).tap();
    await expect.poll(() => coupons.locator('.card-name').allInnerTexts()).toEqual(['新人立减券', '限时折扣券']);
    await expect.poll(() => coupons.locator('.card-gq').allInnerTexts()).toEqual(['已过期', '已过期']);
    await screenshot(page, 'coupons-expired');
    // `exact` is needed because "可使用优惠券" is also contained in the other tab's name, "不可使用优惠券".
    await coupons.getByRole('tab', { name: '可使用优惠券', exact: true }).tap();
    await coupons.getByRole('button', { name: '去使用' }).first().tap();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await ctx.close();
  });
});

describe('free books', () => {
  it('"图书资料" on the course tab → the shelf by category, a book\'s detail, "立即领取" → checkout for a book; a script in a book\'s kind stays inert', async () => {
    const { ctx, page } = await phoneWith(browser, { deviceId: DEVICE, user });
    await ctx.route('**/book/getBookByCateId', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      const first = body.data[0];
      // Copying the first book gives the extra one the remaining fields a card may read. It is
      // added for category 1 alone, which keeps the exact list expected on the "护士资格" tab below at
      // three titles.
      if (route.request().postDataJSON()?.id === 1) body.data.push({ ...first, id: 9999, name: '带脚本的书', type: '<p>纸质书</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' });
      await route.fulfill({ response: res, json: body });
    });
    await page.goto(baseUrl + '/#/pages/index/index');
    const course = section(page, 'pages/index/index');
    // the course tab's pop-up ad comes first
    await course.getByRole('button', { name: '关闭' }).tap();
    await course.getByRole('button', { name: '图书资料' }).tap();
    const shelf = section(page, 'pages/bookshop/bookshop');
    await shelf.getByRole('tab', { name: '纸质书' }).waitFor();
    await expect.poll(() => shelf.locator('.mk-name').first().innerText()).toBe('护士执业资格考试复习指导');
    // The two checks that follow look for something absent, so they would pass on an empty shelf;
    // this wait proves that the book with the markup has been drawn.
    await shelf.getByText('带脚本的书').waitFor();
    // A value of 1 would mean the image's error handler ran, 2 that the script element did.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    // Looks at the markup itself as well: neither a script element nor an `onerror` attribute may
    // remain in the drawn kind, whether or not it has run.
    expect(await shelf.locator('.mk-type script, .mk-type [onerror]').count()).toBe(0);
    await shot(page, 'bookshop');

    await shelf.getByRole('tab', { name: '护士资格' }).tap();
    await expect.poll(() => shelf.locator('.mk-name').allInnerTexts()).toEqual(['2022护士执业资格《金题1000》', '护士资格《学霸思维导图》', '2022《护考抢分卷》']);
    await shelf.getByText('护士资格《学霸思维导图》').tap();
    const detail = section(page, 'pages/bookdetails/bookdetails');
    await detail.getByText('人已成功领取').waitFor();
    await detail.getByText('一张图串起一章考点。').waitFor();
    await shot(page, 'bookdetails');
    await detail.getByRole('button', { name: '立即领取' }).tap();
    await expect.poll(() => hash(page)).toBe('#/pages/checkout/checkout?buyType=book');
    // The callback runs in the page, where this module's constants do not exist, so the key is
    // passed as an argument.
    const stored = await page.evaluate((k) => localStorage.getItem(k), APP_PREFIX + 'buyGood');
    // A missing key gives null, which parses to null and fails the match; fields beyond the three
    // named are ignored.
    expect(JSON.parse(stored!)).toMatchObject({ id: 21, good_type: 'book', postage: 8 });
    await ctx.close();
  });

  it('a guest: "立即领取" keeps the book and asks to log in; "暂时不用" returns to the shelf', async () => {
    // With no user passed, `phoneWith` stores the device id alone, which makes this visitor a
    // guest.
    const { ctx, page } = await phoneWith(browser, { deviceId: DEVICE });
    await page.goto(baseUrl + '/#/pages/bookshop/bookshop?cateid=2');
    const shelf = section(page, 'pages/bookshop/bookshop');
    // The `cateid=2` in the link should select the tab, without a tap.
    await expect.poll(() => shelf.locator('.tab-strip-tab.on').innerText()).toBe('电子资料');
    await shelf.getByText('护理操作流程图解（电子版）').tap();
    const detail = section(page, 'pages/bookdetails/bookdetails');
    await detail.getByRole('button', { name: '立即领取' }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('当前为游客模式，该功能需要登陆后才可使用！').waitFor();
    await shot(page, 'bookdetails-guest');
    await dialog.getByRole('button', { name: '暂时不用' }).tap();
    await expect.poll(() => hash(page)).toBe('#/pages/bookshop/bookshop?cateid=2');
    const stored = await page.evaluate((k) => localStorage.getItem(k), APP_PREFIX + 'buyGood');
    // Declining to log in must not drop the choice: the book is still stored after the return to
    // the shelf.
    expect(JSON.parse(stored!)).toMatchObject({ id: 3, good_type: 'book' });
    await ctx.close();
  });
});
