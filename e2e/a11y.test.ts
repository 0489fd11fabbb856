/*
 * Opens pages of the app in a phone-sized browser and expects axe to report no serious or critical
 * violation. The tests share one browser, but each works in a context of its own, so storage
 * written for one table row does not reach the next. A row names the link, the route to wait for,
 * whether an exam category is stored beforehand, and the taps to make; the page is scanned after
 * loading and again after each tap.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phoneWith, screenshot } from './browser';
import { baseUrl } from './stand-in';
import { seriousViolations } from './axe';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The exam category a returning learner picked before: the first one. */
const CATEGORY = { questioncates: [{ id: 32, pid: 0, title: '护士/卫生', name: '护士/卫生' }], usercates: [{ id: 32, pid: 0, title: '护士/卫生', name: '护士/卫生' }] };

/** A tap on a button (or another control) by its name, then the control kit's transitions. */
const tap = (name: string, role: 'button' | 'tab' = 'button') => async (page: Page) => {
  // Without `exact` a name also matches as part of a longer one; `first()` avoids the strict-mode
  // error when several controls match.
  await page.getByRole(role, { name, exact: true }).first().tap();
  await page.waitForTimeout(450);
};

describe('accessibility', () => {
  it.each<[string, string, string, boolean, ((page: Page) => Promise<void>)[]]>([
    ['the first screen', '/', 'pages/guide/guide', false, []],
    ['the question-bank tab, category stored', '/#/pages/questincate/questincate', 'pages/questincate/questincate', true, []],
    ['the login page', '/#/pages/login/index', 'pages/login/index', false, [tap('密码登录', 'tab')]],
    // the pop-up ad over the page, then the page
    ['the online bank', '/#/pages/question/index', 'pages/question/index', true, [tap('关闭')]],
    // the swipe hint over the first question, the question, the answer card
    ['chapter practice', '/#/pages/questioning/index?chapter_id=100111&questioncount=12&bank_id=1001', 'pages/questioning/index', true, [tap('知道了'), tap('答题卡')]],
  ])('%s: axe finds no serious or critical violation, nor after each step', async (_name, link, route, stored, steps) => {
    const { ctx, page } = await phoneWith(browser);
    if (stored)
      await ctx.addInitScript((entries) => {
        // Init scripts run on each document load, so the session flag limits seeding to once per
        // tab and a reload keeps what the app has stored since.
        if (!location.protocol.startsWith('http') || sessionStorage.getItem('e2e:keys')) return;
        sessionStorage.setItem('e2e:keys', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem('app:' + k, JSON.stringify(v));
      }, CATEGORY);
    await page.goto(baseUrl + link);
    await page.locator(`section[data-route="${route}"]`).waitFor();
    await page.waitForLoadState('networkidle');
    // past the control kit's transitions and the splash's fade
    await page.waitForTimeout(600);
    await screenshot(page, `a11y-${route.split('/')[1]}`);
    expect(await seriousViolations(page)).toEqual([]);
    // Steps build on each other: in chapter practice the answer card is opened on the page left by
    // closing the hint, giving `a11y-questioning-1` and then `-2`.
    for (const [i, step] of steps.entries()) {
      await step(page);
      await screenshot(page, `a11y-${route.split('/')[1]}-${i + 1}`);
      expect(await seriousViolations(page)).toEqual([]);
    }
    await ctx.close();
  });

  it('the viewport lets the reader zoom', async () => {
    const { ctx, page } = await phoneWith(browser);
    await page.goto(baseUrl + '/#/pages/login/index');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    // Rejects 1 and 1.0; the `\b` lets a value such as 10 pass.
    expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/);
    await ctx.close();
  });
});
