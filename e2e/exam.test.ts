/*
 * Sits exams and tries out a paid paper, from login to result or purchase. Papers, packages and
 * the sub-category come from the server's own exam seed, so the expected addresses follow the
 * data. `current` finds the question in view, `answer` fills it in according to its type, and
 * `next` moves on and waits for the following one; the longer journeys are built from these. Some
 * journeys share one account, which `user` registers at first need, while others log in, register
 * their own or stay guests.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { EXAM_SEED } from '../server/seed/exam.ts';
import { launch, phoneWith, screenshot, shot, storedUserText, swipeLeft } from './browser';
import { baseUrl } from './stand-in';
import { freshPhone, lastSmsCode, registerUser } from './accounts';

let browser: Browser;
const DEVICE = 'e2e-exam-device';
const S = EXAM_SEED;

/**
 * The routes are used twice: in the addresses that are opened or expected, and as the `data-route`
 * of the section to look in.
 */
const EXAM = 'pages/testpaper/testpaper';
const TRIAL = 'pages/testpaper_buy/testpaper_buy';
const RESULT = 'pages/examresult/examresult';

/** One account for the journeys that need a user but no login of their own (each registration sends an SMS). */
let learner: Record<string, unknown> | undefined;
/**
 * Registers on the first call and hands out the same user from then on. It relies on the tests
 * running one after another: two calls at the same time would both find `learner` empty and
 * register twice.
 */
const user = async () => (learner ??= await registerUser(baseUrl, DEVICE));

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const hash = (page: Page) => page.evaluate(() => location.hash);
const on = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * The swiper can hold several question pages, of which one is marked current. Its `data-index`
 * counts from 0, so the eleventh question is '10'.
 */
const current = (page: Page, route: string) => on(page, route).locator('.qswiper-page.current');
const title = (page: Page, route: string) => on(page, route).locator('.native-title');

/** A phone with storage keys the app keeps as JSON (the sub-category chosen before, ...). */
async function phoneWithKeys(opts: { user?: Record<string, unknown>; ios?: boolean }, keys: Record<string, unknown> = {}): Promise<{ ctx: BrowserContext; page: Page }> {
  // `opts` can add a user or the iOS flag to the device id; with neither, the phone is that of a
  // guest.
  const { ctx, page } = await phoneWith(browser, { deviceId: DEVICE, ...opts });
  await ctx.addInitScript((entries) => {
    // Keys are written on the first http load of the tab only. On later loads the mark is found,
    // and what the app has stored in the meantime stays.
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('e2e:keys')) return;
    sessionStorage.setItem('e2e:keys', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('app:' + k, JSON.stringify(v));
  }, keys);
  return { ctx, page };
}

/** Logs in on the login page with an SMS code, as a person does. */
async function logIn(page: Page, phoneNum: string): Promise<void> {
  await page.goto(`${baseUrl}/#/pages/login/index`);
  const login = on(page, 'pages/login/index');
  await login.getByPlaceholder('请输入手机号').fill(phoneNum);
  await login.getByRole('button', { name: '获取验证码' }).tap();
  // The code is fetched only after the page reports it as sent; before that, the server might have
  // none for this number.
  await login.getByText('已成功发送验证码').waitFor();
  await login.getByPlaceholder('请输入验证码').fill(await lastSmsCode(baseUrl, phoneNum));
  const box = login.getByRole('checkbox');
  // A tap toggles the box, so it is tapped only when it is not yet checked; otherwise the tap
  // would take the consent back.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
  await login.getByRole('button', { name: '立即登录' }).tap();
  await expect.poll(() => hash(page), { timeout: 10_000 }).not.toBe('#/pages/login/index');
  // Leaving the login page is not proof enough: the stored user must be the one with this number.
  // With nothing stored, the comparison fails with undefined, not with a parsing error.
  expect(JSON.parse((await storedUserText(page)) ?? 'null')?.username).toBe(phoneNum);
}

/** "下一题" in the foot bar; waits for the next question to be current. */
async function next(page: Page, route: string): Promise<void> {
  // The index is read before the tap, and the wait for the next one (from '0' to '1', say) keeps
  // repeated calls from tapping into a slide that is still moving. Use it only where the question
  // really changes; where the button opens a pop-up instead, this wait would time out.
  const from = Number(await current(page, route).getAttribute('data-index'));
  await on(page, route).locator('.foot-box').getByRole('button', { name: '下一题' }).tap();
  await expect.poll(() => current(page, route).getAttribute('data-index')).toBe(String(from + 1));
}

const typeLabel = (page: Page, route: string) => on(page, route).locator('.top-type');

/** Answers the current question by its type, through the controls a person uses. */
async function answer(q: Locator, type: string): Promise<void> {
  // Only the fact of having answered matters here, not whether the answer is right. A type without
  // a case is passed over silently and would show up later, when the answer card counts too few
  // questions done.
  switch (type) {
    case 'DXT':
    case 'ZYXDXT':
    case 'BDXT':
      await q.locator('.q-option').nth(1).tap();
      break;
    case 'DUOXT':
      // Two options are chosen, the first and the third, since this type allows several.
      await q.locator('.q-option').nth(0).tap();
      await q.locator('.q-option').nth(2).tap();
      break;
    case 'PDT':
      await q.locator('.q-option', { hasText: '对' }).tap();
      break;
    case 'PWXZT':
      // One radio in the first row is enough for the answer card to count the question as done.
      await q.locator('.q-pw-row .van-radio').nth(0).tap();
      break;
    case 'ZHFXXZT':
    case 'ALFXXZT':
      // Answers the first part only; the other parts, if there are any, stay open.
      await q.locator('.q-sub .q-option').nth(0).tap();
      break;
    case 'ZHFXJDT':
    case 'ZGT': {
      const area = q.locator('textarea').first();
      await area.tap();
      await area.fill('按护理程序评估、计划、实施并评价。');
      // Leaving the field lets a handler for blur or change run as well, not only the one for
      // input.
      await area.blur();
      break;
    }
  }
}

/**
 * Pairs of type and visible label, in the order of the paper's first ten questions. The journey
 * walks the list by position, so the order has to match the seeded paper.
 */
const PAPER25_TYPES: [string, string][] = [
  ['DXT', '单选题'], ['DUOXT', '多选题'], ['PDT', '判断题'], ['PWXZT', '配伍选择'], ['ZHFXXZT', '综合分析选择题'],
  ['ZYXDXT', '摘要型单选题'], ['BDXT', '不定项选择题'], ['ALFXXZT', '案例分析选择题'], ['ZHFXJDT', '综合分析简答题'], ['ZGT', '主观题'],
];

describe('timed exam', () => {
  it('a person logs in, opens a paper by link, answers one question of each type, "答题卡" → "交卷" → "确认", sees the score overlay and the list, then "再次考试"', async () => {
    // a new number: the SMS login makes the account
    const phoneNum = freshPhone();
    const { ctx, page } = await phoneWithKeys({}, { user_paper_cate: S.cate });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await logIn(page, phoneNum);

    await page.goto(`${baseUrl}/#/${EXAM}?paper=${S.paper25}&paper_cate=${S.cate}`);
    await expect.poll(() => title(page, EXAM).innerText()).toBe('护士执业资格冲刺卷（25题）');
    // The paper lasts 30 minutes. Loading may have used some seconds, so 00:30:00 and 00:29:58
    // both pass, while 00:28:59 does not.
    await expect.poll(() => on(page, EXAM).locator('.top-time').innerText()).toMatch(/^00:(29:\d\d|30:00)$/);

    for (const [i, [type, label]] of PAPER25_TYPES.entries()) {
      // The label is checked before answering, so a question out of order fails here and not on a
      // control that cannot be found.
      await expect.poll(() => typeLabel(page, EXAM).innerText()).toBe(label);
      const q = current(page, EXAM);
      await answer(q, type);
      await shot(page, `exam-type-${type}`);
      // After the tenth question there is no further step: the rest of the paper is left open on
      // purpose for the hand-in prompt.
      if (i < PAPER25_TYPES.length - 1) await next(page, EXAM);
    }
    // the exam shows no answer block, nothing of the right answers
    expect(await on(page, EXAM).locator('.answer-block').count()).toBe(0);

    await on(page, EXAM).getByRole('button', { name: '纠错' }).tap();
    await page.getByText('试题纠错').waitFor();
    await shot(page, 'exam-error-report');
    // The tap goes near the corner because Playwright aims at the centre by default, where the
    // report form may cover the overlay.
    await page.locator('.van-overlay').last().tap({ position: { x: 20, y: 20 } });

    await on(page, EXAM).getByRole('button', { name: '答题卡' }).tap();
    const card = page.getByRole('dialog', { name: '答题卡' });
    // Ten of the 25 numbers are marked done, one for each type, which is why handing in warns of
    // unfinished questions.
    await expect.poll(() => card.locator('.card-num.done').count()).toBe(10);
    expect(await card.locator('.card-num').count()).toBe(25);
    await shot(page, 'exam-answer-card');
    await card.getByRole('button', { name: '交卷' }).tap();
    const prompt = page.locator('.exam-end');
    await prompt.getByText('您还有未完成的题目是否交卷？').waitFor();
    await shot(page, 'exam-end-prompt');
    await prompt.getByRole('button', { name: '确认' }).tap();

    // 1800 is the paper's length in seconds, 30 × 60. The score is left open, with or without
    // decimals, as the chosen answers need not be right.
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/${RESULT}\\?countScore=\\d+(\\.\\d+)?&spendtime=1800&paper=${S.paper25}$`));
    const result = on(page, RESULT);
    const overlay = result.locator('.result-overlay');
    await overlay.getByText(/^当前成绩：\d+(\.\d+)?分$/).waitFor();
    await shot(page, 'exam-result-overlay');
    await overlay.tap();
    await overlay.waitFor({ state: 'hidden' });
    await result.getByText('恭喜你完成护士执业资格冲刺卷（25题）的考试').waitFor();
    // The list has one block for each answered question, with its right answer; the fifteen left
    // open do not appear.
    expect(await result.locator('.result-block').count()).toBe(10);
    expect(await result.getByText('正确答案：').count()).toBe(10);
    await shot(page, 'exam-result-list');
    await result.locator('.result-block').nth(3).scrollIntoViewIfNeeded();
    await shot(page, 'exam-result-list-matching');

    // the retake opens the exam with the paper alone; the sub-category comes from storage
    await result.getByRole('button', { name: '再次考试' }).tap();
    await expect.poll(() => hash(page)).toBe(`#/${EXAM}?paper=${S.paper25}`);
    // The first exam's section may still be in the document, so the last one is taken as the
    // retake.
    const again = page.locator(`section[data-route="${EXAM}"]`).last();
    await expect.poll(() => again.locator('.native-title').innerText()).toBe('护士执业资格冲刺卷（25题）');
    await expect.poll(() => again.locator('.qswiper-page.current .q-option').count()).toBeGreaterThan(0);
    await shot(page, 'exam-retake');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a one-minute paper: on a fast-forwarded page clock the end prompt opens once at zero; confirming opens the result', async () => {
    const { ctx, page } = await phoneWithKeys({ user: await user() });
    // The clock has to be installed before the page loads; timers the page had already started
    // would not follow it. Time then runs on as usual until it is pushed forward.
    await page.clock.install();
    await page.goto(`${baseUrl}/#/${EXAM}?paper=${S.pair[0]}&paper_cate=${S.cate}`);
    const exam = on(page, EXAM);
    await expect.poll(() => exam.locator('.top-time').innerText()).toMatch(/^00:(00:5\d|01:00)$/);
    await current(page, EXAM).locator('.q-option').nth(0).tap();
    await page.clock.fastForward('00:30');
    // With 58 s left, for example, 30 s forward leaves 28, so any value from 20 to 39 s is
    // accepted.
    await expect.poll(() => exam.locator('.top-time').innerText()).toMatch(/^00:00:[23]\d$/);
    expect(await page.locator('.exam-end').isVisible()).toBe(false);
    // Together the two jumps make 61 s, which is past the end of the minute even if no real time
    // had gone by.
    await page.clock.fastForward('00:31');
    const prompt = page.locator('.exam-end');
    await prompt.getByText('考试结束,请立即交卷!').waitFor();
    await expect.poll(() => exam.locator('.top-time').innerText()).toBe('00:00:00');
    await shot(page, 'exam-time-up');
    // cancel: the exam goes on, and the count-down, at its end, opens nothing again
    await prompt.getByRole('button', { name: '取消' }).tap();
    await prompt.waitFor({ state: 'hidden' });
    await page.clock.fastForward('01:00');
    // This pause is real time, outside the page's clock. `isVisible()` does not wait, so a prompt
    // that opened again needs a moment to show.
    await page.waitForTimeout(300);
    expect(await prompt.isVisible()).toBe(false);
    await exam.getByRole('button', { name: '答题卡' }).tap();
    // The same prompt element serves the hand-in by hand, so `prompt` can be used again here.
    await page.getByRole('dialog', { name: '答题卡' }).getByRole('button', { name: '交卷' }).tap();
    await prompt.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/${RESULT}\\?countScore=\\d+&spendtime=60&paper=${S.pair[0]}$`));
    await ctx.close();
  });

  it('a package of two papers lists both in order; tapping the second opens its exam', async () => {
    const { ctx, page } = await phoneWithKeys({ user: await user() });
    // The ids go into the address as a JSON list of strings; encoding is needed because brackets
    // and quotes cannot stand in a query as they are.
    const paperlist = encodeURIComponent(JSON.stringify(S.pair.map(String)));
    await page.goto(`${baseUrl}/#/pages/testpapersub/testpapersub?basicid=${S.twoPaperPackage}&paperlist=${paperlist}`);
    const list = on(page, 'pages/testpapersub/testpapersub');
    // `allInnerTexts()` takes what is there at the moment, so it is polled until the list has
    // loaded. Comparing arrays checks the order too.
    await expect.poll(() => list.locator('.paper-name').allInnerTexts()).toEqual(['护士执业资格一分钟小测', '护士执业资格阶段测试']);
    expect(await list.locator('.paper-line').first().innerText()).toMatch(/^考试时长1分钟 · \d+人做过$/);
    await shot(page, 'exam-paper-list');
    await list.locator('.paper-card').nth(1).tap();
    // The list was opened without a sub-category, yet it passes one on to the exam.
    await expect.poll(() => hash(page)).toBe(`#/${EXAM}?paper=${S.pair[1]}&paper_cate=${S.cate}`);
    await expect.poll(() => title(page, EXAM).innerText()).toBe('护士执业资格阶段测试');
    await expect.poll(() => on(page, EXAM).locator('.top-time').innerText()).toMatch(/^00:(19:\d\d|20:00)$/);
    await shot(page, 'exam-from-list');
    await ctx.close();
  });
});

describe('paid-paper trial', () => {
  // Compared with the exam's address this one also names the package, which is what the pop-up
  // offers for sale.
  const link = `${baseUrl}/#/${TRIAL}?paper=${S.paper25}&paper_cate=${S.cate}&basicid=${S.pricedPackage}`;

  /** From the first question to the tenth by "下一题", then a swipe to the eleventh. */
  async function toEleventh(page: Page): Promise<void> {
    await expect.poll(() => current(page, TRIAL).getAttribute('data-index')).toBe('0');
    for (let i = 0; i < 9; i++) await next(page, TRIAL);
    // The last slide is given time to come to rest before the swipe begins.
    await page.waitForTimeout(400);
    await swipeLeft(page);
    await expect.poll(() => current(page, TRIAL).getAttribute('data-index')).toBe('10');
  }

  it('swiping to the eleventh question opens the buy pop-up at the coupon price; "立即购买" pays in the sandbox and ends on "支付成功"', async () => {
    const { ctx, page } = await phoneWithKeys({ user: await user() });
    await page.goto(link);
    await expect.poll(() => title(page, TRIAL).innerText()).toBe('护士执业资格冲刺卷（25题）');
    await toEleventh(page);
    const pop = page.locator('.buy-basic');
    await pop.locator('.buy-basic-name', { hasText: '护士执业资格冲刺套卷' }).waitFor();
    // The coupon takes 15 percent off: 99 × 0.85 = 84.15. The saving checked below is the
    // difference, 14.85.
    expect(await pop.locator('.buy-new').innerText()).toBe('￥84.15');
    expect(await pop.locator('.buy-old').innerText()).toBe('￥99');
    expect(await pop.locator('.buy-saving').innerText()).toMatch(/^已优惠14\.85元\s*距优惠结束 \d\d时\d\d分\d\d秒$/);
    // The buyer's number has its middle four digits masked; the number of days varies, so only its
    // form is checked.
    expect(await pop.locator('.van-swipe-item').first().innerText()).toMatch(/^139\*{4}\d{4} {2}\d+天前 完成了购买$/);
    await shot(page, 'trial-buy-popup');

    // closed, the eleventh question can be answered; "下一题" there opens the pop-up again
    await pop.getByRole('button', { name: '关闭' }).tap();
    await pop.waitFor({ state: 'hidden' });
    await current(page, TRIAL).locator('.q-option').nth(0).tap();
    await shot(page, 'trial-eleventh');
    // Tapped directly and not through `next`, which would wait for a twelfth question that the
    // pop-up holds back.
    await on(page, TRIAL).locator('.foot-box').getByRole('button', { name: '下一题' }).tap();
    await pop.waitFor();

    await pop.getByRole('button', { name: '立即购买' }).tap();
    const sheet = page.locator('.platform-sheet');
    await sheet.waitFor();
    await shot(page, 'trial-pay-sheet');
    await sheet.locator('button', { hasText: '确认支付' }).tap();
    const result = on(page, 'pages/payresult/payresult');
    await result.getByText('支付成功').waitFor();
    expect(await hash(page)).toMatch(/^#\/pages\/payresult\/payresult\?out_trade_no=ZV/);
    await shot(page, 'trial-pay-result');
    await ctx.close();
  });

  it('the trial opened from its package: "下一题" from the tenth question to the eleventh opens the buy pop-up', async () => {
    // a user of their own: the journey before bought the package
    const { ctx, page } = await phoneWithKeys({ user: await registerUser(baseUrl, DEVICE) });
    await page.goto(`${baseUrl}/#/pages/basicdetails/basicdetails?basicid=${S.pricedPackage}`);
    await on(page, 'pages/basicdetails/basicdetails').locator('.paper-row', { hasText: '护士执业资格冲刺卷（25题）' }).tap();
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/${TRIAL}\\?.*basicid=${S.pricedPackage}`));
    await expect.poll(() => current(page, TRIAL).getAttribute('data-index')).toBe('0');
    const pop = page.locator('.buy-basic');
    for (let i = 0; i < 9; i++) await next(page, TRIAL);
    // Nine steps end on the tenth question, index 9, which is still free to try; the pop-up must
    // not have come yet.
    expect(await pop.isVisible()).toBe(false);
    // `next` works here because the eleventh question does become current, with the pop-up opening
    // over it.
    await next(page, TRIAL);
    await pop.locator('.buy-basic-name', { hasText: '护士执业资格冲刺套卷' }).waitFor();
    await shot(page, 'trial-next-to-eleventh');
    await ctx.close();
  });

  it('on an iOS device the eleventh question opens the study-coin dialog at the package price; without a payment password "安全提示" shows', async () => {
    const { ctx, page } = await phoneWithKeys({ user: await user(), ios: true });
    await page.goto(link);
    await toEleventh(page);
    const coin = page.locator('.coin-dialog');
    await coin.getByText('护士执业资格冲刺套卷 x 1').waitFor();
    // Coins are charged at the full package price of 99; the coupon price of 84.15 belongs to the
    // other pop-up, which must stay closed.
    expect(await coin.locator('.coin-price').innerText()).toBe('99币');
    expect(await page.locator('.buy-basic').isVisible()).toBe(false);
    await shot(page, 'trial-coin-dialog');
    await coin.getByRole('button', { name: '确认支付' }).tap();
    await page.getByText('系统检测您未设置支付密码，为了您的账户安全，请您及时设置支付密码。').waitFor();
    await shot(page, 'trial-coin-no-password');
    await ctx.close();
  });

  it('a guest meets the guest prompt; "暂时不用" leaves the trial', async () => {
    const { ctx, page } = await phoneWithKeys({});
    // Another page is opened first so that the trial is not the first entry in the history and
    // there is somewhere to go back to.
    await page.goto(`${baseUrl}/#/pages/questincate/questincate`);
    await page.waitForTimeout(300);
    await page.goto(link);
    await page.getByText('当前为游客模式，该功能需要登陆后才可使用！').waitFor();
    await shot(page, 'trial-guest');
    await page.getByRole('button', { name: '暂时不用' }).tap();
    // Checks only that the trial has been left, not which page follows.
    await expect.poll(() => hash(page)).not.toContain('testpaper_buy');
    await ctx.close();
  });
});
