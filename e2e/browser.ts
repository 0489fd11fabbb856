import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { APP_PREFIX } from '../src/platform/web/storage.ts';
import { DEVICE_ID_KEY } from '../src/platform/web/device.ts';
import { USER_KEY } from '../src/common/user.ts';

export { DEVICE_ID_KEY };

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone: 390×844, touch. */
export async function phone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screens', { recursive: true });
  await page.screenshot({ path: `e2e/screens/${name}.png` });
}

/** A screenshot once the control kit's transitions (0.3 s) have finished. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await screenshot(page, name);
}

/** A finger drawn from right to left across the middle of the screen. */
export async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 420 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) });
  for (let x = 300; x >= 60; x -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Where the browser build keeps the stored user and the device id. */
export const STORED_USER_KEY = APP_PREFIX + USER_KEY;

export interface PhoneOptions {
  /** the logged-in user in storage at the first load (later loads keep what the app wrote since) */
  user?: Record<string, unknown>;
  /** the device id in storage at the first load */
  deviceId?: string;
  /** the browser build reports an iOS device whose only payment channel is Apple in-app purchase (study-coin mode) */
  ios?: boolean;
}

/** A phone (see `phone`) set up as a person's phone would be: a device id, maybe a stored user, maybe iOS. */
export async function phoneWith(browser: Browser, opts: PhoneOptions = {}): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await phone(browser);
  await ctx.addInitScript(
    ([deviceKey, device, userKey, user]) => {
      // once per tab, on the app's own pages: the app's writes must survive its restarts
      if (!location.protocol.startsWith('http') || sessionStorage.getItem('e2e:seeded')) return;
      sessionStorage.setItem('e2e:seeded', '1');
      if (device) localStorage.setItem(deviceKey, device);
      if (user) localStorage.setItem(userKey, user);
    },
    [DEVICE_ID_KEY, opts.deviceId ?? '', STORED_USER_KEY, opts.user ? JSON.stringify(opts.user) : ''] as const,
  );
  if (opts.ios) {
    await ctx.route('**/settings.json', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, json: { ...(await res.json()), devicePlatform: 'ios', paymentChannels: ['appleiap'] } });
    });
  }
  return { ctx, page: await ctx.newPage() };
}

/** The stored user record as the app keeps it (JSON text), or null. */
export function storedUserText(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORED_USER_KEY);
}
