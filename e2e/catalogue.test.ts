/*
 * Follows the question-bank catalogue as two learners see it. A guest starts with empty storage
 * and goes from the first screen through a change of category, practice, the progress shown in the
 * tree and the offer on a locked sub-chapter to the login prompt. A registered user then opens the
 * past and mock papers and reaches the pickers and the category menu by link. Each test is one
 * long journey whose steps rely on the state left by those before, and both finish by expecting no
 * uncaught page error.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, phoneWith, shot, swipeLeft } from './browser';
import { baseUrl } from './stand-in';
import { registerUser } from './accounts';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Limits a lookup to one route's section, so equal labels elsewhere in the document do not match.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const hash = (page: Page) => page.evaluate(() => location.hash);

describe('question-bank catalogue', () => {
  it('a guest picks another exam category, practises a free sub-chapter, sees the progress in the tree, the savings offer and the past-paper login prompt', async () => {
    // Uses the bare `phone`, not `phoneWith`: with neither a device id nor a user in storage, the
    // app starts as on a first visit.
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    const errors: string[] = [];
    // Attached before the first navigation so that errors during startup are collected too; the
    // list is checked at the end of the journey.
    page.on('pageerror', (e) => errors.push(String(e)));

    // "跳过" → the tab shows the default category
    await page.goto(baseUrl + '/');
    await page.getByRole('button', { name: '跳过' }).tap();
    const tab = section(page, 'pages/questincate/questincate');
    await tab.waitFor();
    await expect.poll(() => tab.locator('.qc-drop-title').innerText()).toBe('护士/卫生');
    await expect.poll(() => tab.locator('.qc-sub').innerText()).toBe('护士执业资格');
    await shot(page, 'catalogue-tab');
    // the entry timer switches to this tab two seconds after the start, whatever page is shown then
    await page.waitForTimeout(2000);

    // "切换科目" → tick the second category → the tab shows it
    await tab.getByRole('button', { name: '切换科目' }).tap();
    const choice = section(page, 'pages/choosesub/index');
    await choice.getByText('药师/药学').waitFor();
    await shot(page, 'catalogue-choice');
    await choice.getByText('药师/药学').tap();
    await expect.poll(() => hash(page)).toBe('#/pages/questincate/questincate');
    await expect.poll(() => tab.locator('.qc-drop-title').innerText()).toBe('药师/药学');
    await expect.poll(() => tab.locator('.qc-sub').innerText()).toBe('执业药师（西药）');
    await tab.locator('.qc-drop').tap();
    await tab.getByRole('tab', { name: '执业药师（西药）' }).waitFor();
    await shot(page, 'catalogue-tab-second');
    // A second tap on the drop-down closes the menu that was opened for the picture, before the
    // buttons of the tab are used.
    await tab.locator('.qc-drop').tap();

    // "章节练习" → the online bank; a free sub-chapter opens practice
    await tab.getByRole('button', { name: /章节练习/ }).tap();
    const bank = section(page, 'pages/question/index');
    await bank.waitFor();
    await expect.poll(() => bank.locator('.qb-title').innerText()).toBe('药师/药学');
    const popupClose = page.getByRole('button', { name: '关闭' });
    await popupClose.waitFor();
    await shot(page, 'catalogue-bank-popup');
    await popupClose.tap();
    await bank.getByRole('button', { name: /第一章 基础知识/ }).tap();
    // Found by its id, and resolved anew at each use, so the same constant reads the row again
    // after practice, when the tree has been reloaded.
    const free = bank.locator('[data-id="100511"]');
    // The baseline for the later check: none of the 12 questions counted yet. `[\s\S]*` lets the
    // match run across the line breaks between title and figure.
    await expect.poll(() => free.innerText()).toMatch(/第一节 生命体征[\s\S]*习题量:0\/12/);
    await free.tap();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/questioning\/index\?chapter_id=100511&questioncount=12&bank_id=1005$/);

    // answer two, swipe to the third, leave with "直接退出"
    const practice = section(page, 'pages/questioning/index');
    // Follows the `current` class, not a fixed page, so after a swipe the same locator means the
    // next question.
    const current = practice.locator('.qswiper-page.current');
    await page.getByRole('button', { name: '知道了' }).tap();
    await current.locator('.q-option', { hasText: '12～20次' }).first().tap();
    await current.locator('.answer-block').waitFor();
    await swipeLeft(page);
    // `data-index` counts from zero: 1 is the second question, and the 2 awaited further down is
    // the third.
    await expect.poll(() => current.getAttribute('data-index')).toBe('1');
    // The index can change before the slide has settled; the pause keeps the next tap from landing
    // on a moving page.
    await page.waitForTimeout(350);
    await current.locator('.q-option', { hasText: '2小时' }).first().tap();
    await current.locator('.answer-block').waitFor();
    await swipeLeft(page);
    await expect.poll(() => current.getAttribute('data-index')).toBe('2');
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByText('直接退出').tap();

    // back on the bank: the pop-up ad comes back with the reload, the tree opens collapsed and shows the progress once expanded
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/question\/index/);
    await popupClose.waitFor();
    await page.waitForTimeout(350);
    await popupClose.tap();
    await bank.getByRole('button', { name: /第一章 基础知识/ }).tap();
    // Two questions were answered but the third was on screen at the exit, and the expected figure
    // is 3, not 2.
    await expect.poll(() => free.innerText()).toMatch(/习题量:3\/12/);
    await shot(page, 'catalogue-tree-progress');

    // a locked sub-chapter: the savings offer with its figures
    await bank.getByRole('button', { name: /第二章 专业实务/ }).tap();
    await bank.locator('[data-id="100521"]').tap();
    const offer = page.locator('.savings');
    await offer.waitFor();
    await expect.poll(() => page.locator('.van-dialog__header').innerText()).toBe('省钱小提示');
    // Whitespace is removed from the text first, so the comparison does not depend on how the
    // offer wraps its lines.
    expect((await offer.innerText()).replace(/\s+/g, '')).toBe(
      '方案一、章节购买：章节单价(19.9)x章节数量(3)=49(元)方案二、购买题库优惠价：128(元)方案二可节省:-79(元)',
    );
    await shot(page, 'catalogue-savings');
    // Taps near the corner because the middle of the overlay lies under the dialog. `last()` takes
    // the last visible overlay in document order.
    await page.locator('.van-overlay:visible').last().tap({ position: { x: 20, y: 20 } });
    // `isVisible` answers at once, so the poll allows for the closing transition.
    await expect.poll(() => offer.isVisible()).toBe(false);

    // "历年真题" asks a guest to log in; "暂时不用" goes back to "章节精炼"
    await bank.getByRole('tab', { name: '历年真题' }).tap();
    await page.getByText('当前为游客模式，该功能需要登陆后才可使用！').waitFor();
    await shot(page, 'catalogue-past-guest');
    await page.getByRole('button', { name: '暂时不用' }).tap();
    // Declining the login has to undo the tab change as well, and the next line checks that the
    // learner is still on the bank page.
    await expect.poll(() => bank.getByRole('tab', { name: '章节精炼' }).getAttribute('aria-selected')).toBe('true');
    expect(await hash(page)).toMatch(/^#\/pages\/question\/index/);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a user sees the past and mock papers of the online bank, and the pickers and the category menu that links open', async () => {
    const device = 'e2e-catalogue-papers';
    // Registered with the device id that the phone is given on the next line.
    const user = await registerUser(baseUrl, device);
    const { ctx, page } = await phoneWith(browser, { deviceId: device, user });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));

    // the account picks its exam category (this stores the category list the pickers read)
    await page.goto(baseUrl + '/#/pages/choosesub/index?question=question');
    await section(page, 'pages/choosesub/index').getByText('护士/卫生').tap();
    await expect.poll(() => hash(page)).toBe('#/pages/questincate/questincate');
    await section(page, 'pages/questincate/questincate').getByRole('button', { name: /章节练习/ }).tap();
    const bank = section(page, 'pages/question/index');
    const popupClose = page.getByRole('button', { name: '关闭' });
    await popupClose.waitFor();
    // Lets the pop-up finish opening before its close button is tapped.
    await page.waitForTimeout(350);
    await popupClose.tap();

    // "历年真题" lists the past papers, "模拟考试" the mock exams
    await bank.getByRole('tab', { name: '历年真题' }).tap();
    // The year and the title sit on separate lines of a card, hence the `\n` in each expected
    // text.
    await expect.poll(() => bank.locator('.qb-paper').allInnerTexts()).toEqual(['2024年\n2024年护士执业资格真题', '2025年\n2025年护士执业资格真题']);
    await shot(page, 'catalogue-past');
    await bank.getByRole('tab', { name: '模拟考试' }).tap();
    // Asks for one mock paper among those listed, whereas the past papers above are compared as a
    // complete list.
    await expect.poll(() => bank.locator('.qb-paper').allInnerTexts()).toContain('护士执业资格模拟试卷（1）【20道】');
    await shot(page, 'catalogue-mock');

    // the sub-category picker of a top category; a sub-category with two classes opens the class picker
    await page.goto('about:blank');
    // Coming from a blank page, this loads the app afresh; a change of hash alone would have kept
    // the running one. Local storage survives, so the user and the category chosen above are still
    // there.
    await page.goto(baseUrl + '/#/pages/questionsub/index?catesid=32');
    const subs = section(page, 'pages/questionsub/index');
    await expect.poll(() => subs.locator('.qs-title').allInnerTexts()).toEqual(['护士执业资格', '初级护师', '主管护师', '卫生专业技术资格', '护理学（中级）']);
    await shot(page, 'catalogue-questionsub');
    await subs.getByRole('button', { name: '护士执业资格' }).tap();
    // Category 32 from the link has led to its sub-category 321, which has two classes and so
    // opens the class picker.
    await expect.poll(() => hash(page)).toBe('#/pages/questionclass/questionclass?catesid=321');
    const classes = section(page, 'pages/questionclass/questionclass');
    await expect.poll(() => classes.getByRole('button', { name: '去做题' }).count()).toBe(2);
    await shot(page, 'catalogue-questionclass');

    // the category menu: top categories at the left, the picked one's sub-categories at the right
    await page.goto('about:blank');
    // Another fresh start by way of a blank page, so the menu is opened as a link would open it.
    await page.goto(baseUrl + '/#/pages/category/index');
    const menu = section(page, 'pages/category/index');
    await menu.getByRole('tab', { name: '药师/药学' }).tap();
    // Polled because the right-hand side may still show the previous category's tiles just after
    // the tap.
    await expect.poll(() => menu.locator('.cm-tile').allInnerTexts()).toEqual(['执业药师（西药）', '执业药师（中药）', '初级药士']);
    await shot(page, 'catalogue-category');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
