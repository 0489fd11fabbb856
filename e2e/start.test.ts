/*
 * Checks how the app starts and which page it shows: through the guide, from a deep link, or after
 * the address changes while it is open. Each test begins with a new context, so there is no
 * earlier visit to influence the start. Pages are recognised by the `data-route` of their section
 * and by the address, and the back steps show that a page opened directly still has a tab to
 * return to.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phone, screenshot } from './browser';
import { baseUrl } from './stand-in';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('start-up', () => {
  it('a person opens the app, sees the guide with "跳过", taps it and lands on the question-bank tab', async () => {
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    await page.goto(baseUrl + '/');
    const skip = page.getByRole('button', { name: '跳过' });
    await skip.waitFor();
    await screenshot(page, 'guide');
    await skip.tap();
    const tab = page.locator('section[data-route="pages/questincate/questincate"]');
    await tab.waitFor();
    // The section and the address need not change at the same moment, so the address is polled
    // even though the tab is already visible.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/questincate/questincate');
    const bar = tab.getByRole('tablist');
    // `\s*` lets the three labels stand on one line or on separate ones; their order is fixed.
    await expect.poll(() => bar.innerText()).toMatch(/题库\s*课程\s*我的/);
    await screenshot(page, 'tab-questincate');

    await bar.getByRole('tab', { name: '课程' }).tap();
    await page.locator('section[data-route="pages/index/index"]').waitFor();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    const course = page.locator('section[data-route="pages/index/index"]');
    // the course tab greets with its pop-up ad: closed first
    await course.getByRole('button', { name: '关闭' }).tap();
    // The ad has to be gone before the tab bar below is tapped, or it could catch the tap.
    await course.locator('.ct-ad').waitFor({ state: 'hidden' });
    // Each tab page carries its own tab bar, so the bar has to be taken from the page now in
    // front; the next step does the same on "我的".
    const courseBar = course.getByRole('tablist');
    await courseBar.getByRole('tab', { name: '我的' }).tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/mine/index');
    await page.locator('section[data-route="pages/mine/index"]').getByRole('tab', { name: '题库' }).tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/questincate/questincate');
    await ctx.close();
  });

  it('without a tap the question-bank tab shows after two seconds', async () => {
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    await page.goto(baseUrl + '/');
    // Makes sure that the guide was really shown, so the test cannot pass by starting on the tab
    // directly.
    await page.getByRole('button', { name: '跳过' }).waitFor();
    // The tab is due after two seconds; five leave room for a slow machine and still fail if the
    // guide waits for a tap.
    await page.locator('section[data-route="pages/questincate/questincate"]').waitFor({ timeout: 5000 });
    await ctx.close();
  });

  it('a deep link opens the page above the first tab; the bar\'s back and browser back both return to the tab', async () => {
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    await page.goto(baseUrl + '/#/pages/aboutus/aboutus');
    const about = page.locator('section[data-route="pages/aboutus/aboutus"]');
    await about.waitFor();
    await expect.poll(() => about.locator('.native-title').innerText()).toBe('关于我们');
    await about.getByRole('button', { name: '返回' }).tap();
    await page.locator('section[data-route="pages/questincate/questincate"]').waitFor();
    // The first tab has already gone back, so browser back is tried in a fresh one with a history
    // of its own.
    const second = await ctx.newPage();
    await second.goto(baseUrl + '/#/pages/feedback/index?from=x');
    await second.locator('section[data-route="pages/feedback/index"]').waitFor();
    // The query has to survive the start, not just the route.
    await expect.poll(() => second.evaluate(() => location.hash)).toBe('#/pages/feedback/index?from=x');
    // The deep link was the first address of this tab, so back can reach the question bank only if
    // the app has put it beneath the opened page.
    await second.goBack();
    await second.locator('section[data-route="pages/questincate/questincate"]').waitFor();
    await expect.poll(() => second.evaluate(() => location.hash)).toBe('#/pages/questincate/questincate');
    await ctx.close();
  });

  it('a page not built yet on a route with its own bar style shows a bar with back and its title; back returns to the tab', async () => {
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    await page.goto(baseUrl + '/#/pages/login/code');
    const placeholder = page.locator('section[data-route="pages/login/code"]');
    await placeholder.getByText('该页面暂未开放，敬请期待').waitFor();
    expect(await placeholder.locator('.placeholder-title').innerText()).toBe(''); // the route has no title
    // The route draws its own bar, so the standard one must be absent; otherwise there would be
    // two.
    expect(await placeholder.locator('.native-bar').count()).toBe(0);
    // Gives the page a moment to settle before the picture is taken.
    await page.waitForTimeout(300);
    await screenshot(page, 'placeholder-custom-bar');
    await placeholder.getByRole('button', { name: '返回' }).tap();
    await page.locator('section[data-route="pages/questincate/questincate"]').waitFor();
    await ctx.close();
  });

  it('an address changed inside the open app opens that page; back returns', async () => {
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    await page.goto(baseUrl + '/#/pages/mine/index');
    await page.locator('section[data-route="pages/mine/index"]').waitFor();
    // Just the part after the `#` changes, so the document is not loaded again and the running app
    // has to notice the new address itself.
    await page.goto(baseUrl + '/#/pages/aboutus/aboutus');
    await page.locator('section[data-route="pages/aboutus/aboutus"]').waitFor();
    // Must lead to "我的", where the journey was, and not to the first tab as after a deep link.
    await page.goBack();
    await page.locator('section[data-route="pages/mine/index"]').waitFor();
    await ctx.close();
  });
});
