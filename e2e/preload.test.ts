/*
 * Opens four routes in a browser and checks that the scripts and style sheets fetched by the time
 * the route is drawn were already linked in the parsed document. An init script records both lists
 * on the page's window, and the test reads them back once the route's section exists. The browser
 * is shared, while each case opens and closes its own context.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phone } from './browser';
import { baseUrl } from './stand-in';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a failed launch, when browser was never assigned.
  await browser?.close();
});

describe('start-up preloads', () => {
  it.each([
    ['the first page', '/', 'pages/guide/guide'],
    ['the question-bank tab', '/#/pages/questincate/questincate', 'pages/questincate/questincate'],
    ['the login page', '/#/pages/login/index', 'pages/login/index'],
    ['chapter practice', '/#/pages/questioning/index?chapter_id=100111&questioncount=12&bank_id=1001', 'pages/questioning/index'],
  ])('%s: every script and style sheet it loads is announced at start, before the entry runs', async (_name, link, route) => {
    const ctx = await phone(browser);
    // the links in the document once it is parsed, before its module scripts run; the scripts and style
    // sheets loaded by the time the page is drawn
    await ctx.addInitScript((r) => {
      const w = window as { announced?: string[]; loaded?: string[] };
      // Link addresses and resource timing names are both absolute URLs; cutting them to a path
      // without leading slash or query makes them comparable.
      const path = (u: string) => new URL(u).pathname.replace(/^\//, '');
      document.addEventListener('readystatechange', () => {
        // The later change to "complete" is ignored, so links added after parsing don't count as
        // announced.
        if (document.readyState !== 'interactive') return;
        const links = document.querySelectorAll('link[rel="modulepreload"], link[rel="preload"][as="style"], link[rel="stylesheet"], script[type="module"][src]');
        w.announced = [...links].map((e) => path((e as HTMLLinkElement).href || (e as HTMLScriptElement).src));
      });
      new MutationObserver((_, o) => {
        if (!document.querySelector(`section[data-route="${r}"]`)) return;
        o.disconnect();
        w.loaded = performance.getEntriesByType('resource').map((e) => path(e.name)).filter((p) => /\.(js|css)$/.test(p));
      }).observe(document, { childList: true, subtree: true });
    }, route);
    const page = await ctx.newPage();
    await page.goto(baseUrl + link);
    await page.locator(`section[data-route="${route}"]`).waitFor();
    const { announced, loaded } = await page.evaluate(() => {
      const w = window as unknown as { announced: string[]; loaded: string[] };
      return { announced: w.announced, loaded: w.loaded };
    });
    expect(loaded.filter((p) => !announced.includes(p))).toEqual([]);
    // An empty loaded list would pass the check above, so at least two scripts are required.
    expect(loaded.filter((p) => p.endsWith('.js')).length).toBeGreaterThan(1);
    await ctx.close();
  });
});
