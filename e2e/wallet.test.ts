/*
 * Drives the wallet pages in a real browser against the server at `baseUrl`. Both tests share one
 * browser, and each works in its own context from `phoneWith` and closes it at the end. The first
 * test is a single chain: the purchase needs the guest sign-in before it, and the ledger check
 * needs the credited purchase. The second opens a tutorial page and counts its pictures.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phoneWith, screenshot, storedUserText } from './browser';
import { baseUrl } from './stand-in';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When `launch()` rejects, `browser` is still undefined; the optional call keeps the teardown
  // from adding a second error to the first.
  await browser?.close();
});

describe('study-coin wallet', () => {
  it('no user → a pack → "继续以游客身份登录" → the 30-coin pack → "去支付" → sandbox confirm → +30 → "账户明细" shows "充值"', async () => {
    const { ctx, page } = await phoneWith(browser, { deviceId: 'e2e-wallet-device', ios: true });
    await page.goto(`${baseUrl}/#/pages/mineaccount/mineaccount`);
    const tiles = page.locator('.tile');
    await tiles.first().waitFor();
    expect(await tiles.allInnerTexts()).toEqual(['6币', '30币', '108币', '308币', '518币', '818币', '1048币', '1998币', '6498币']);
    // The match is exact because "0币" is also the tail of "30币", the label of a pack.
    await page.getByText('0币', { exact: true }).waitFor();
    await screenshot(page, 'wallet');
    await tiles.first().tap();
    await page.getByText('继续以游客身份登录').waitFor();
    await screenshot(page, 'wallet-guest-sheet');
    await page.getByText('继续以游客身份登录').tap();
    // The user is stored some time after the tap, so it is polled; the parse below needs a value
    // to be there.
    await expect.poll(() => storedUserText(page)).toContain('游客');
    const guest = JSON.parse((await storedUserText(page))!);

    await tiles.nth(1).tap();
    await page.getByText('请确认您的Apple ID账户是否绑定支付方式', { exact: false }).waitFor();
    await screenshot(page, 'wallet-apple-id');
    await page.getByRole('button', { name: '去支付' }).tap();
    await page.getByText('沙箱支付').waitFor();
    await page.getByRole('button', { name: '确认支付' }).tap();
    await page.getByText('30币', { exact: true }).first().waitFor();
    // "30币" is also a tile's label, so the balance element is read by itself: 0 + 30 gives "30币".
    await expect.poll(() => page.locator('.balance-value').innerText()).toBe('30币');
    await page.waitForTimeout(500); // the dialog's fade
    await screenshot(page, 'wallet-credited');

    await page.getByRole('button', { name: '账户明细' }).tap();
    await page.getByText('当前余额:30').waitFor();
    await page.locator('.kind.recharge').getByText('充值').waitFor();
    expect(await page.locator('.ledger-head').innerText()).toContain('充值:30');
    await screenshot(page, 'wallet-ledger');
    expect(guest.id).toBeGreaterThan(0);
    await ctx.close();
  });

  it('the tutorials show their steps and pictures', async () => {
    const { ctx, page } = await phoneWith(browser, { ios: true });
    await page.goto(`${baseUrl}/#/pages/mineaccount/accountjc/accountjc?id=1`);
    await page.getByText('1、打开“设置”', { exact: false }).waitFor();
    await expect.poll(() => page.locator('.rich-text img').count()).toBe(4);
    await page.waitForTimeout(500); // the pictures' fade-in
    await screenshot(page, 'wallet-tutorial');
    await ctx.close();
  });
});
