// The trial lesson player on slow 4G: from opening the page to the video's first frame (the player on
// "4g" asks the mobile-data prompt first; its confirm turns autoplay on), in headless Chromium at 390×844
// with 4× CPU slow-down against the stand-in serving the built app (dist/) on a seeded in-memory database.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launch } from '../e2e/browser.ts';
import { buildServer } from '../server/app.ts';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const dist = resolve('dist');
const ROUTE = 'pages/stvido/index';
/**
 * The protocol takes throughput in bytes per second, hence the division by 8: 1.6 Mbit/s down
 * becomes 200,000 and 750 kbit/s up becomes 93,750. Latency is in milliseconds.
 */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8, connectionType: 'cellular4g' as const };

/**
 * Sorts a copy, so the caller's samples keep their order. For an even count it takes the upper of
 * the two middle values: index 2 of 4.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  // Builds only when dist has no index.html. An existing build is measured as it stands, so
  // rebuild after changing the app.
  if (!existsSync(join(dist, 'index.html'))) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const app = await buildServer({ dbPath: ':memory:', seed: 'demo', distDir: dist, logger: false, log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const browser = await launch();
  const samples: { prompt: number; frame: number }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      // Passes on the server's real settings with networkType alone replaced, which brings up the
      // prompt that the run waits for.
      await ctx.route('**/settings.json', async (route) => {
        const res = await route.fetch();
        await route.fulfill({ response: res, json: { ...(await res.json()), networkType: '4g' } });
      });
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Returns once the navigation is committed; the wait for the prompt below decides when the
      // page is far enough along.
      await page.goto(`${base}/#/${ROUTE}?id=2303`, { waitUntil: 'commit' });
      const confirm = page.locator('.van-dialog__confirm');
      await confirm.waitFor({ timeout: 60_000 });
      // The page's clock starts at its navigation, so this reading already is the time from
      // opening.
      const prompt = await page.evaluate(() => performance.now());
      await confirm.tap();
      // Read after the tap has returned, so the tap's own duration falls in neither figure.
      const tapped = await page.evaluate(() => performance.now());
      const frame = await (
        await page.waitForFunction(
          (sel) => {
            const v = document.querySelector<HTMLVideoElement>(sel);
            // Zero is falsy and keeps the polling going. The first truthy value, the time at which
            // the video has data and its position has moved, becomes the result.
            return v && v.readyState >= 2 && v.currentTime > 0 ? performance.now() : 0;
          },
          `section[data-route="${ROUTE}"] video`,
          { polling: 'raf', timeout: 60_000 },
        )
      ).jsonValue();
      // Both readings come from the same page clock: tapped at 5,200 and a frame at 6,900 give
      // 1,700 ms.
      samples.push({ prompt, frame: frame - tapped });
      await ctx.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  // The two medians are taken separately, so their printed sum need not match any single run.
  const [p, f] = [median(samples.map((s) => s.prompt)), median(samples.map((s) => s.frame))];
  console.log(`trial lesson player, slow 4G, 4x CPU slow-down, median of ${RUNS}:`);
  console.log(`  mobile-data prompt shown ${Math.round(p)} ms from opening; first frame ${Math.round(f)} ms after its confirm; ${Math.round(p + f)} ms in all (no target yet)`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
