/*
 * Answers a twelve-question chapter by touch, then checks that progress survives leaving,
 * reopening and reloading. The long test visits the question types in seed order, saves through
 * the back dialog and restores the practice; its later counts depend on which questions were
 * answered earlier, so its steps cannot be reordered freely. Two shorter tests start as guests
 * with the swipe hint already dismissed, one reloading mid-chapter and one swiping very fast.
 * Positions are read from the current page's `data-index`, which starts at 0, while the numbers
 * shown to the user start at 1.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, phoneWith, screenshot, shot, swipeLeft } from './browser';
import { baseUrl } from './stand-in';
import { registerUser } from './accounts';

let browser: Browser;
const PHONE = '13900000042';
const DEVICE = 'e2e-practice-device';
// the first leaf chapter of the first bank: twelve questions covering the ten types in seed order
const CHAPTER = '100111';
/**
 * The count in the address matches the chapter's twelve questions, so valid indexes run from 0 to
 * 11.
 */
const LINK = `${baseUrl}/#/pages/questioning/index?chapter_id=${CHAPTER}&questioncount=12&bank_id=1001`;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A locator is resolved again at each use, so this follows the reader from question to question
 * and need not be fetched anew after a move.
 */
const current = (page: Page) => page.locator('section[data-route="pages/questioning/index"] .qswiper-page.current');

/**
 * Takes a zero-based index: `jump(page, 2)` taps the card labelled 3. Once the index has changed,
 * the pause lets the slide movement finish, so that the next tap lands on a page at rest.
 */
async function jump(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: '答题卡' }).tap();
  await page.locator('.card-num').nth(n).tap();
  await expect.poll(() => current(page).getAttribute('data-index')).toBe(String(n));
  await page.waitForTimeout(350);
}

/**
 * Matches part of the option's text and takes the first hit, so the text must be specific enough
 * within the question. Limiting the search to the current page keeps neighbouring questions in the
 * swiper out of it.
 */
async function option(page: Page, text: string): Promise<void> {
  await current(page).locator('.q-option', { hasText: text }).first().tap();
}

describe('chapter practice', () => {
  it('a person answers one question of each type, leaves with "保存进度并退出" and restores the practice', async () => {
    const user = await registerUser(baseUrl, DEVICE, PHONE);
    const { ctx, page } = await phoneWith(browser, { deviceId: DEVICE, user });
    // Uncaught exceptions in the page do not fail a test by themselves; they are gathered here and
    // compared with an empty list at the end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(LINK);

    // first visit: the swipe hint over the first question
    await page.getByText('试试左右“滑动”切换题目').waitFor();
    await shot(page, 'practice-hint');
    await page.getByRole('button', { name: '知道了' }).tap();
    await expect.poll(() => page.getByText('试试左右“滑动”切换题目').count()).toBe(0);
    await expect.poll(() => page.locator('#top-box').innerText()).toMatch(/单选题/);

    // DXT: a choice opens the answer block at once
    await option(page, '12～20次');
    await expect.poll(() => current(page).locator('.answer-block').innerText()).toMatch(/正确答案：B[\s\S]*我的答案：B/);
    await shot(page, 'practice-DXT');

    // a swipe to the left moves on; then the second question on DXT, answered wrong
    await swipeLeft(page);
    await expect.poll(() => current(page).getAttribute('data-index')).toBe('1');
    await page.waitForTimeout(350);
    await option(page, '30分钟');
    // A count of one shows both that the block opened and that the answer was judged wrong.
    await expect.poll(() => current(page).locator('.answer-line.mine.wrong').count()).toBe(1);

    // ZYXDXT
    await jump(page, 2);
    // The longer name is needed: the pattern for the plain type, `/单选题/`, would match this heading
    // as well.
    await expect.poll(() => page.locator('#top-box').innerText()).toMatch(/摘要型单选题/);
    await option(page, '稽留热');
    await current(page).locator('.answer-block').waitFor();
    await shot(page, 'practice-ZYXDXT');

    // BDXT: the first tick opens the block, "查看解析" toggles it
    await jump(page, 3);
    await expect.poll(() => page.locator('#top-box').innerText()).toMatch(/不定项选择题/);
    await option(page, '操作前洗手');
    await current(page).locator('.answer-block').waitFor();
    await option(page, '无菌物品与非无菌物品分开放置');
    await shot(page, 'practice-BDXT');
    // The block is open from the ticks above, so this tap closes it and the count drops to 0.
    await current(page).getByRole('button', { name: '查看解析' }).tap();
    await expect.poll(() => current(page).locator('.answer-block').count()).toBe(0);

    // DUOXT
    await jump(page, 4);
    await expect.poll(() => page.locator('#top-box').innerText()).toMatch(/多选题/);
    await option(page, '寒战');
    await option(page, '发热');
    await current(page).locator('.answer-block').waitFor();
    await shot(page, 'practice-DUOXT');

    // PDT
    await jump(page, 5);
    await expect.poll(() => page.locator('#top-box').innerText()).toMatch(/判断题/);
    await option(page, '对');
    await expect.poll(() => current(page).locator('.answer-block').innerText()).toMatch(/正确答案：对/);
    await shot(page, 'practice-PDT');

    // PWXZT: each item gets its own answer block
    await jump(page, 7);
    await expect.poll(() => page.locator('#top-box').innerText()).toMatch(/配伍选择/);
    const rows = current(page).locator('.q-pw-row');
    // The options are looked up inside their own row, since the letters repeat from item to item.
    // Item 0 gets A and item 1 gets C, which gives the two blocks counted next.
    await rows.nth(0).locator('.van-radio', { hasText: 'A、' }).tap();
    await rows.nth(1).locator('.van-radio', { hasText: 'C、' }).tap();
    await expect.poll(() => current(page).locator('.q-item .answer-block').count()).toBe(2);
    await shot(page, 'practice-PWXZT');

    // ZHFXXZT and ALFXXZT: a sub-question's tick opens its block and the group's
    await jump(page, 8);
    await expect.poll(() => page.locator('#top-box').innerText()).toMatch(/综合分析选择题/);
    await option(page, '头颅 CT');
    // Two levels are told apart here: `.q-sub` holds the block of the ticked sub-question, while
    // the direct child of `.qpage` checked next is the group's own.
    await expect.poll(() => current(page).locator('.q-sub .answer-block').count()).toBe(1);
    // the group is not right while its second sub-question is unanswered; its list scrolls with the page
    await expect.poll(() => current(page).locator('.qpage > .answer-block .answer-line.mine.wrong').count()).toBe(1);
    expect(await current(page).locator('.q-analysis').evaluate((el) => getComputedStyle(el).overflowY)).toBe('visible');
    await shot(page, 'practice-ZHFXXZT');
    await jump(page, 9);
    await expect.poll(() => page.locator('#top-box').innerText()).toMatch(/案例分析选择题/);
    await option(page, '中度脱水');
    await current(page).locator('.q-sub .answer-block').waitFor();
    await shot(page, 'practice-ALFXXZT');

    // ZHFXJDT and ZGT: typed answers, no answer block on this page
    await jump(page, 10);
    await expect.poll(() => page.locator('#top-box').innerText()).toMatch(/综合分析简答题/);
    await current(page).locator('textarea').first().fill('促进肠蠕动恢复');
    // Tapping outside the textarea takes the focus off it, so the typed answer is committed and
    // the screenshot shows no caret.
    await current(page).locator('.q-item-stem').first().tap();
    await shot(page, 'practice-ZHFXJDT');
    await jump(page, 11);
    await expect.poll(() => page.locator('#top-box').innerText()).toMatch(/主观题/);
    await current(page).locator('textarea').fill('左侧卧位，头低足高');
    await current(page).locator('.q-header').tap();
    expect(await current(page).locator('.answer-block').count()).toBe(0);
    await shot(page, 'practice-ZGT');

    // the answer card marks the eleven answered questions
    await page.getByRole('button', { name: '答题卡' }).tap();
    // Twelve questions less the skipped index 6 leaves eleven: 0 to 5 and 7 to 11.
    await expect.poll(() => page.locator('.card-num.done').count()).toBe(11);
    await shot(page, 'practice-card');
    // Choosing the last card closes the answer card and stays on index 11, the position that the
    // restore must return to.
    await page.locator('.card-num').nth(11).tap();

    // the error-report dialog
    await page.getByRole('button', { name: '纠错' }).tap();
    await page.getByText('试题纠错').waitFor();
    await shot(page, 'practice-error');
    // The point 20 pixels in from the corner lies outside the dialog, so the tap hits the overlay.
    // `last()` picks the newest one, as earlier dialogs may have left theirs in the page.
    await page.locator('.van-overlay').last().tap({ position: { x: 20, y: 20 } });
    await expect.poll(() => page.getByText('试题纠错').isVisible()).toBe(false);

    // back: the dialog, then "保存进度并退出" sends the answered questions
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByText('保存进度并退出').waitFor();
    await shot(page, 'practice-back');
    // the reply is held back a little, so the loading indicator can be seen
    await page.route('**/user/addUserQuesDetails', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    // Both waits are set up before the tap that triggers the request; started afterwards, they
    // could miss it.
    const sent = page.waitForRequest((r) => r.url().endsWith('/user/addUserQuesDetails'));
    const replied = page.waitForResponse((r) => r.url().endsWith('/user/addUserQuesDetails'));
    await page.getByText('保存进度并退出').tap();
    await page.locator('.van-toast--loading').waitFor();
    // the back dialog's own leave transition ends first
    await page.waitForTimeout(350);
    // The reply is delayed by 800 ms and about 350 have gone by, so the loading toast is still up
    // for this picture.
    await screenshot(page, 'practice-saving');
    const body = (await sent).postDataJSON();
    // The total covers the whole chapter, while the details list just the answered questions: 12
    // against 11.
    expect([body.question_count, body.details.length, body.study_qd]).toEqual([12, 11, 'APP']);
    expect(body.study_id).toBeGreaterThan(0);
    expect((await (await replied).json()).code).toBe(200);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/questincate/questincate');

    // reopening offers the stored practice
    await page.goto('about:blank');
    await page.goto(LINK);
    await page.getByText('需加载上次答题记录吗？').waitFor();
    // The hint was dismissed on the first visit, and that has to be remembered in this context's
    // storage.
    expect(await page.getByText('试试左右“滑动”切换题目').count()).toBe(0);
    await shot(page, 'practice-restore');
    await page.locator('.history-dialog').getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => current(page).getAttribute('data-index')).toBe('11');
    await expect.poll(() => current(page).locator('textarea').inputValue()).toBe('左侧卧位，头低足高');
    await page.getByRole('button', { name: '答题卡' }).tap();
    await expect.poll(() => page.locator('.card-num.done').count()).toBe(11);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  /** A phone with the swipe hint dismissed before; a guest. */
  async function guestPage(): Promise<{ page: Page; close(): Promise<void>; errors: string[] }> {
    // The flag is written before the app's own scripts run, on the first load and again after a
    // reload, so the hint cannot cover the question and swallow the first touches.
    const ctx = await phone(browser);
    await ctx.addInitScript(() => localStorage.setItem('app:questionOverlay', 'true'));
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(LINK);
    await current(page).locator('.q-header').waitFor();
    return { page, close: () => ctx.close(), errors };
  }

  it('a person answers two questions, reloads the page mid-chapter and confirms the restore: both answers and the position come back', async () => {
    const { page, close, errors } = await guestPage();
    await option(page, '12～20次');
    await swipeLeft(page);
    await expect.poll(() => current(page).getAttribute('data-index')).toBe('1');
    await page.waitForTimeout(350);
    await option(page, '30分钟');
    await current(page).locator('.answer-block').waitFor();
    await swipeLeft(page);
    await expect.poll(() => current(page).getAttribute('data-index')).toBe('2');

    // no unload runs on a reload: the progress was kept when the page went away
    await page.reload();
    // The offer to restore must come without the back dialog having been used, and for a guest.
    await page.getByText('需加载上次答题记录吗？').waitFor();
    await page.locator('.history-dialog').getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => current(page).getAttribute('data-index')).toBe('2');
    await page.getByRole('button', { name: '答题卡' }).tap();
    // Cards are labelled from 1, so indexes 0 and 1 show as "1" and "2". Index 2 was reached but
    // not answered and must not be marked.
    await expect.poll(() => page.locator('.card-num.done').allInnerTexts()).toEqual(['1', '2']);
    await page.locator('.card-num').nth(1).tap();
    await expect.poll(() => current(page).locator('.answer-line.mine').innerText()).toMatch(/我的答案：A/);
    expect(errors).toEqual([]);
    await close();
  });

  it('eight quick flicks, 80 to 250 ms apart, move eight questions', async () => {
    const { page, close, errors } = await guestPage();
    // Raw touch events go through a DevTools session, which Chromium offers, because the test
    // needs control over the timing between flicks.
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number) => [{ x, y: 420 }];
    // Seven pauses separate eight flicks. All are shorter than the 350 ms granted elsewhere for a
    // page to settle, so a new flick can begin while the previous slide is still moving.
    const gaps = [80, 250, 120, 200, 90, 160, 230];
    for (let n = 0; n < 8; n++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) });
      // The finger travels from x = 320 to 150, which is 170 pixels to the left at a constant
      // height.
      for (const x of [280, 220, 150]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      if (n < gaps.length) await page.waitForTimeout(gaps[n]);
    }
    await cdp.detach();
    // Starting at index 0, eight moves end at index 8, whose heading reads "9、". A lost flick
    // would leave a lower number, a doubled one a higher.
    await expect.poll(() => current(page).getAttribute('data-index')).toBe('8');
    await expect.poll(() => current(page).locator('.q-header').innerText()).toMatch(/^9、/);
    expect(errors).toEqual([]);
    await close();
  });
});
