// The benches' learner: logged in on a device, a category picked by hand, as a real visit leaves it.
import type { Browser } from 'playwright-core';
import { STORED_USER_KEY, DEVICE_ID_KEY } from '../e2e/browser.ts';

/** The storage entries a visit leaves after picking "护士/卫生" as the user stored on `device`. */
export async function learnerStorage(browser: Browser, base: string, user: Record<string, unknown>, device: string): Promise<[string, string][]> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  await ctx.addInitScript(
    (entries) => {
      if (localStorage.length) return;
      for (const [k, v] of entries) localStorage.setItem(k, v);
    },
    [
      [STORED_USER_KEY, JSON.stringify(user)],
      [DEVICE_ID_KEY, device],
      ['app:questionOverlay', 'true'],
    ] as [string, string][],
  );
  const page = await ctx.newPage();
  await page.goto(`${base.replace(/\/$/, '')}/#/pages/choosesub/index?question=question`);
  await page.locator('section[data-route="pages/choosesub/index"]').getByText('护士/卫生').first().tap();
  await page.waitForFunction(() => location.hash === '#/pages/questincate/questincate');
  await page.waitForTimeout(500);
  const entries = await page.evaluate(() => Object.entries(localStorage));
  await ctx.close();
  return entries;
}
