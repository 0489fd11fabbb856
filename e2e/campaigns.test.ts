import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phoneWith, screenshot } from './browser';
import { baseUrl } from './stand-in';
import { registerUser, standInPost } from './accounts';

let browser: Browser;
const DEVICE = 'e2e-campaign-device';

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const post = standInPost(baseUrl);

describe('campaign pages', () => {
  it('on 17 December: double-twelve → coupon tile → share → "我已分享" → the result text', async () => {
    const user = await registerUser(baseUrl, DEVICE);
    const { ctx, page } = await phoneWith(browser, { user, deviceId: DEVICE });
    // Set before the page loads, so the app's first look at the date already gives 17 December.
    // The explicit offset makes it the same instant on a machine in another zone, 02:00 UTC.
    // Timers keep running under a fixed time, so the app's delays still elapse.
    await page.clock.setFixedTime(new Date('2026-12-17T10:00:00+08:00'));
    await page.goto(`${baseUrl}/#/pages/activities/shuang12cai/shuang12cai`);
    await page.getByRole('button', { name: '免费领取' }).first().waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'campaign-12-banks');
    await page.getByAltText('一元秒杀').tap();
    await page.getByText('该商品正在1元秒杀中').first().waitFor();
    await screenshot(page, 'campaign-12-yiyuan');
    await page.getByAltText('9.9元包邮').tap();
    await page.getByText('福利价').first().waitFor();
    await screenshot(page, 'campaign-12-books');
    await page.getByAltText('优惠券领取').tap();
    await page.getByText('￥100').waitFor();
    await screenshot(page, 'campaign-12-coupons');
    await page.getByRole('button', { name: '立即分享领取' }).tap();
    // the browser's share sheet: closing it counts as shared
    await page.getByRole('button', { name: '关闭' }).tap();
    await page.getByRole('button', { name: '我已分享' }).tap();
    await page.getByText('您已成功领取一百元优惠券', { exact: false }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'campaign-12-coupon-result');
    const coupons = (await post('/user/getUserCoupon', { user_id: user.id }, user.token)).data;
    expect(coupons.length).toBeGreaterThan(0);
    await ctx.close();
  });

  it('a free bank: "免费领取" → "限时免费领取" → "查看" opens the study page, where it is held', async () => {
    // The suffix gives this test a device id of its own, and the new account starts apart from the
    // one used above, so the list of held banks can be compared exactly.
    const user = await registerUser(baseUrl, DEVICE + '-2');
    const { ctx, page } = await phoneWith(browser, { user, deviceId: DEVICE + '-2' });
    await page.goto(`${baseUrl}/#/pages/activities/shuang12cai/shuang12cai`);
    // `nth` counts from zero, so this is the second free bank on the page; it is the one expected
    // below as bank 13.
    await page.getByRole('button', { name: '免费领取' }).nth(1).tap();
    await page.getByRole('button', { name: '限时免费领取' }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'campaign-bank-detail');
    await page.getByRole('button', { name: '限时免费领取' }).tap();
    await page.getByText('您已成功领取题库，是否前去查看？').waitFor();
    await page.getByRole('button', { name: '查看' }).tap();
    // Matches the start of the hash, since the study page may be opened with a query.
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/study\/index/);
    const held = (await post('/question/getUserQuesBank', { userid: user.id }, user.token)).data;
    expect(held.map((b: { bank_id: number }) => b.bank_id)).toEqual([13]);
    await ctx.close();
  });

  it('double-eleven and the landing pages draw', async () => {
    const { ctx, page } = await phoneWith(browser, {});
    await page.goto(`${baseUrl}/#/pages/activities/doubleeleven/doubleeleven`);
    await page.getByRole('button', { name: '我要领取' }).first().waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'campaign-11');
    // Differs from the current address in its hash alone, so the document is not reloaded and the
    // running app has to change the page itself.
    await page.goto(`${baseUrl}/#/pages/activities/crgk/crgk`);
    await page.getByText('高起专语文考前押题卷').waitFor();
    await screenshot(page, 'campaign-crgk');
    await page.goto(`${baseUrl}/#/pages/activities/activities?basicsid=24`);
    // The filter skips spans that are still blank, so the wait ends once a tile has its text.
    // `waitFor` is strict: two filled labels would make it fail.
    await page.locator('.landing .tile span').filter({ hasText: /\S/ }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'campaign-landing');
    await ctx.close();
  });
});
