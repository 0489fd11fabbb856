/*
 * Plays lessons and lists owned classes on a phone-sized browser page, against the server at
 * `baseUrl`. One browser serves the whole run, and each journey opens a phone context of its own
 * and closes it at the end. The first journey gets its user by a login over HTTP and puts it on
 * the phone, while the second starts without a user. Playback is judged by the position of the
 * video element, not by the controls around it.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phoneWith, shot } from './browser';
import { baseUrl } from './stand-in';
import { seriousViolations } from './axe';
import { DEMO_USER } from '../server/seed/index.ts';
import { storableUser } from '../src/common/user.ts';

let browser: Browser;
const DEVICE = 'e2e-classes-device';

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps that from raising
  // a second error here.
  await browser?.close();
});

const on = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * One sample of the position in seconds, read inside the page; callers poll it until it passes a
 * mark.
 */
const videoTime = (page: Page, route: string) => on(page, route).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * Logs in by password and returns the user in the shape `storableUser` gives it. The login uses
 * the same device id as the phone that later holds this user.
 */
async function demoUser(): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl}/index.php/websit/zelvoh5/userLoginByPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_num: DEMO_USER.username, password: DEMO_USER.password, deviceId: DEVICE, user_model: 'e2e', user_platform: 'android' }),
  });
  const r = await res.json();
  expect(r.code).toBe(200);
  return storableUser(r.data);
}

describe('lesson players and my classes', () => {
  it('demo user: 我的 → "我的班级" → package → course → the player on 4G, comments, lesson 2 → "看课记录"', async () => {
    const { ctx, page } = await phoneWith(browser, { user: await demoUser(), deviceId: DEVICE });
    // The real settings are fetched and only `networkType` is replaced, so the other settings stay
    // as served. The route is set before the first `goto`, so the first load meets it too.
    await ctx.route('**/settings.json', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, json: { ...(await res.json()), networkType: '4g' } });
    });
    await page.goto(baseUrl + '/#/pages/mine/index');
    await page.getByText('我的班级', { exact: true }).tap();
    const mine = on(page, 'pages/curriculum/index');
    await mine.getByText('护理学基础视频精讲班').waitFor();
    // the expired package is not listed
    expect(await mine.getByText('内科护理学冲刺班').count()).toBe(0);
    await shot(page, 'classes-my-classes');
    expect(await seriousViolations(page, 'section[data-route="pages/curriculum/index"]')).toEqual([]);
    await mine.getByText('护理学基础视频精讲班').tap();

    const list = on(page, 'pages/bjdetails/index');
    await list.getByText('基础护理学精讲').waitFor();
    await list.locator('.owned-card', { hasText: '基础护理学精讲' }).getByRole('button', { name: '去学习' }).tap();

    await page.getByText('您当前正在使用移动网络，继续播放将消耗流量').waitFor();
    await shot(page, 'classes-network-prompt');
    await page.locator('.van-dialog__confirm').tap();

    const player = on(page, 'pages/video/index');
    await expect.poll(() => videoTime(page, 'pages/video/index'), { timeout: 15_000 }).toBeGreaterThan(1.2);
    // `attached` asks only that the comment is in the document, not that it is visible. The marks
    // go in steps: the first comment is looked for past 1.2 s, the second past 3.1 s.
    await player.locator('.danmu', { hasText: '欢迎新同学来到Zelvo课堂' }).waitFor({ state: 'attached' });
    await expect.poll(() => videoTime(page, 'pages/video/index'), { timeout: 15_000 }).toBeGreaterThan(3.1);
    await player.locator('.danmu', { hasText: '现在可以开始你的学习了' }).waitFor({ state: 'attached' });
    await shot(page, 'classes-player');
    expect(await seriousViolations(page, 'section[data-route="pages/video/index"]')).toEqual([]);

    // The source is kept because the position alone proves no change of lesson: the first video is
    // already past 3.1 s, so it would pass the 0.5 s mark below.
    const first = await player.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc);
    await player.locator('.lp-lesson', { hasText: '护理的基本要素' }).tap();
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc)).not.toBe(first);
    await expect.poll(() => videoTime(page, 'pages/video/index'), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(await player.locator('.lp-active').innerText()).toContain('护理的基本要素');

    for (const [from, to] of [
      ['pages/video/index', 'pages/bjdetails/index'],
      ['pages/bjdetails/index', 'pages/curriculum/index'],
      ['pages/curriculum/index', 'pages/mine/index'],
    ]) {
      // Waiting for the page about to be left keeps two `goBack` calls from running into each
      // other.
      await on(page, from).waitFor();
      await page.goBack();
      await on(page, to).waitFor();
    }
    await on(page, 'pages/mine/index').getByText('看课记录').tap();
    const records = on(page, 'pages/lookbjrecord/lookbjrecord');
    await records.getByText('护理学基础视频精讲班').tap();
    await records.getByText('第一章 护理学导论护理学的概念').waitFor();
    // The minutes depend on the run, so only the form of the line is checked.
    expect(await records.locator('.rec-line', { hasText: '分钟' }).first().innerText()).toMatch(/^学习时长:\d+分钟$/);
    expect(await records.locator('.rec-line', { hasText: '最新学习时间' }).first().innerText()).toMatch(/^最新学习时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await shot(page, 'classes-records');
    expect(await seriousViolations(page, 'section[data-route="pages/lookbjrecord/lookbjrecord"]')).toEqual([]);
    await ctx.close();
  });

  it('guest: a free course plays, then its related package opens the class-package detail', async () => {
    const { ctx, page } = await phoneWith(browser, { deviceId: DEVICE + '-guest' });
    await page.goto(baseUrl + '/#/pages/stvido/index?id=2303');
    const player = on(page, 'pages/stvido/index');
    await player.locator('.lp-lesson', { hasText: '护理的发展' }).waitFor();
    await player.locator('video').tap();
    await player.locator('.lp-lesson', { hasText: '护士的角色' }).tap();
    await expect.poll(() => videoTime(page, 'pages/stvido/index'), { timeout: 15_000 }).toBeGreaterThan(1.2);
    await player.locator('.danmu', { hasText: '欢迎新同学来到Zelvo课堂' }).waitFor({ state: 'attached' });
    expect(await player.getByText('共2节').count()).toBe(1);
    await player.locator('.rel-card', { hasText: '护理专业实务核心考点班' }).waitFor();
    await shot(page, 'classes-trial-player');
    expect(await seriousViolations(page, 'section[data-route="pages/stvido/index"]')).toEqual([]);
    await player.locator('.rel-card', { hasText: '护理专业实务核心考点班' }).tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/curriculumdetails/index');
    // Read once, without polling, because the line above has already waited for the new address.
    expect(await page.evaluate(() => location.hash)).toContain('id=2200');
    await ctx.close();
  });
});
