/*
 * Walks through the app in a browser, page by page, and checks that what a learner does in one
 * page is found again in later ones: answers in the records and the report, wrong picks in the
 * wrong-question book, a star in the favourites. The journeys share one browser, but each opens
 * its own context and closes it at the end, so logins and storage do not mix. Pages are told apart
 * by the `data-route` of their section, and three journeys go through the same path into the first
 * sub-chapter. Values that settle after a tap are polled; a single read follows a wait that has
 * already proved the state.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, phone as phoneContext, phoneWith, shot, swipeLeft } from './browser';
import { baseUrl } from './stand-in';
import { freshPhone, lastSmsCode, registerUser } from './accounts';
import { STUDY_USER } from '../server/seed/records.ts';

/**
 * Set once before the tests run; the contexts opened from it keep the journeys apart.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined, and the `?.` keeps this hook from adding a
  // second error to the real one.
  await browser?.close();
});

/**
 * Narrows a lookup to one page's section, because the same text or button can occur in several
 * sections and Playwright refuses to act on a locator that matches more than one element. The
 * locator is looked up anew at every use, so it may be created before its page is open.
 */
const route = (page: Page, r: string) => page.locator(`section[data-route="${r}"]`);

/**
 * Reads the address once, at that moment. After a tap that navigates, wrap it in `expect.poll`, or
 * the old address may be read.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

/** A new account picks "护士/卫生", then the question-bank tab → "章节练习" → the first sub-chapter. Resolves with the online bank's popup close button. */
async function firstSubChapter(page: Page): Promise<Locator> {
  await route(page, 'pages/choosesub/index').getByText('护士/卫生').tap();
  await expect.poll(() => hash(page)).toBe('#/pages/questincate/questincate');
  await route(page, 'pages/questincate/questincate').getByRole('button', { name: /章节练习/ }).tap();
  const bank = route(page, 'pages/question/index');
  // Kept as a locator and not as a found element, so callers can use it again when the popup comes
  // back after they leave the practice.
  const popupClose = bank.getByRole('button', { name: '关闭' });
  await popupClose.waitFor();
  await popupClose.tap();
  await bank.getByRole('button', { name: /第一章 基础知识/ }).tap();
  // 100111 is the id of the sub-chapter in the seeded bank; a change of that data breaks the three
  // journeys that come through here.
  await bank.locator('[data-id="100111"]').tap();
  return popupClose;
}

describe('answer records', () => {
  it('SMS login → online bank → three answered, one wrong → "保存进度并退出" → "答题记录" → the report with one red cell → "错题解析" → "下一题" → "当前成绩"', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const errors: string[] = [];
    // Registered before the first `goto`, so that uncaught errors during loading are collected
    // too; the list is compared with an empty one at the end of the journey.
    page.on('pageerror', (e) => errors.push(String(e)));

    // log in by SMS code
    const phoneNum = freshPhone();
    await page.goto(baseUrl + '/#/pages/login/index');
    const login = route(page, 'pages/login/index');
    await login.getByPlaceholder('请输入手机号').fill(phoneNum);
    await login.getByRole('button', { name: '获取验证码' }).tap();
    // The success message has to show before the code is read from the back end, otherwise there
    // may be no code yet for this number.
    await login.getByText('已成功发送验证码').waitFor();
    await login.getByPlaceholder('请输入验证码').fill(await lastSmsCode(baseUrl, phoneNum));
    await login.getByRole('checkbox').tap();
    await login.getByRole('button', { name: '立即登录' }).tap();

    const popupClose = await firstSubChapter(page);
    const bank = route(page, 'pages/question/index');

    // three answers, the second wrong; leave with "保存进度并退出"
    const practice = route(page, 'pages/questioning/index');
    // Follows the swiper: after a swipe the same locator finds the next question, so the steps
    // below need no question number.
    const current = practice.locator('.qswiper-page.current');
    await page.getByRole('button', { name: '知道了' }).tap();
    // The first option is picked without a swipe. For the second, `i` is 1, so the page swipes and
    // waits for `data-index` "1"; for the third it waits for "2".
    for (const [i, option] of ['12～20次', '30分钟', '稽留热'].entries()) {
      if (i > 0) {
        await swipeLeft(page);
        await expect.poll(() => current.getAttribute('data-index')).toBe(String(i));
        // The next tap is held back a little longer after the index has changed, so that it does
        // not fall together with the swipe.
        await page.waitForTimeout(350);
      }
      // `hasText` matches part of the text, so `first()` settles the case where more than one
      // option contains it.
      await current.locator('.q-option', { hasText: option }).first().tap();
      // The answer block shows that the pick was taken; swiping on before that could lose it.
      await current.locator('.answer-block').waitFor();
    }
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByText('保存进度并退出').tap();
    // Matches the start of the address alone, since a query may follow the route.
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/question\/index/);

    // "答题记录": the record under its bank
    await popupClose.waitFor();
    await page.waitForTimeout(350);
    await popupClose.tap();
    await bank.locator('.navcat-item', { hasText: '答题记录' }).tap();
    const records = route(page, 'pages/datarepor/datarepor');
    await records.getByText('护士执业资格题库').waitFor();
    const row = records.locator('.row', { hasText: '第一节 生命体征' });
    // The `$` demands that the full date and time end the row's text, so a missing or cut time
    // fails.
    await expect.poll(() => row.innerText()).toMatch(/做题时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await shot(page, 'datarepor');
    await row.tap();

    // the report: three cells, one red
    const report = route(page, 'pages/answerreport/answerreport');
    await expect.poll(() => report.locator('.cell').count()).toBe(3);
    // Cell 2 is the question answered with "30分钟"; the other two picks were right and must not be
    // red.
    expect(await report.locator('.cell.red').allInnerTexts()).toEqual(['2']);
    // Line breaks and spaces between the figures depend on the layout, so they are removed first:
    // 3 in total, 2 right, 1 wrong.
    expect((await report.locator('.report-summary').innerText()).replace(/\s+/g, '')).toBe('3总题数2答对1答错');
    await shot(page, 'answerreport');

    // "错题解析": the wrong one alone; "下一题" on it opens "当前成绩"
    await report.getByRole('button', { name: '错题解析' }).tap();
    const review = route(page, 'pages/answeranalysis/answeranalysis');
    // The question was number 2 in the report but is numbered 1 here, because the review counts
    // just the questions it holds.
    await expect.poll(async () => (await review.locator('.qswiper-page.current .q-header').innerText()).replace(/\s+/g, '')).toMatch(/^1、为长期卧床患者/);
    // The pick made in practice comes back from the record as a letter: "30分钟" was option A.
    await expect.poll(() => review.locator('.qswiper-page.current .answer-line.mine.wrong').innerText()).toMatch(/我的答案：A/);
    await shot(page, 'answeranalysis');
    // answered right here, it counts in this review's score
    await review.locator('.qswiper-page.current .q-option', { hasText: '2小时' }).tap();
    await review.locator('#foot-box').getByText('下一题').tap();
    await page.getByText('当前成绩', { exact: true }).waitFor();
    // The review holds one question and it has now been answered right, hence a score of 1,
    // although the record itself had it wrong.
    await expect.poll(async () => (await page.locator('.score-in').innerText()).replace(/\s+/g, '')).toBe('答对1题');
    await shot(page, 'answeranalysis-score');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('my questions', () => {
  it('"我的试题" lists the fixture holdings; a bank opens its chapters and a bought sub-chapter its practice; the expired tab refuses; "在线考试" lists the paper record, reviewed from its report', async () => {
    const device = 'e2e-records-study';
    // The account must be the one the server's seed data is written for, so its name is imported
    // from there and not typed again. The phone below gets the same device id the account was
    // registered with.
    const user = await registerUser(baseUrl, device, STUDY_USER.username);
    const { ctx, page } = await phoneWith(browser, { deviceId: device, user });
    await page.goto(baseUrl + '/#/pages/mine/index');
    await route(page, 'pages/mine/index').locator('.status-name', { hasText: '我的试题' }).tap();
    const study = route(page, 'pages/study/index');
    const bankRow = study.locator('.row', { hasText: '初级护师题库' });
    await expect.poll(() => bankRow.innerText()).toMatch(/有效期永久/);
    // `count()` also takes in rows that are in the document but hidden, so it speaks for the whole
    // page and not just for what is in view.
    await expect.poll(() => study.locator('.row').count()).toBe(4);
    await shot(page, 'study-valid');
    await bankRow.tap();

    const chapters = route(page, 'pages/questionchapter/questionchapter');
    await chapters.getByRole('button', { name: /第二章 专业实务/ }).tap();
    const paid = chapters.locator('[data-id="100221"]');
    await expect.poll(() => paid.locator('.tree-lock').count()).toBe(0);
    await shot(page, 'questionchapter');
    await paid.tap();
    // Anchored at both ends: the chapter is the `data-id` just tapped, and the question count and
    // the bank must be passed on with it.
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/questioning\/index\?chapter_id=100221&questioncount=12&bank_id=1002$/);
    await page.getByRole('button', { name: '知道了' }).tap();
    await route(page, 'pages/questioning/index').locator('.qswiper-page.current .q-header').waitFor();

    await page.getByRole('button', { name: '返回' }).tap();
    // Nothing was answered, so this journey leaves without saving and adds no record of its own.
    await page.getByText('直接退出').tap();
    await expect.poll(() => hash(page)).toMatch(/questionchapter/);
    await page.getByRole('button', { name: '返回' }).tap();
    await study.getByRole('tab', { name: '过期试题' }).tap();
    const expired = study.locator('.row', { hasText: '主管护师题库' });
    await expired.waitFor();
    await shot(page, 'study-expired');
    await expired.tap();
    await page.getByText('已过期，不能进入。').waitFor();
    // Read once, after the refusal has shown: the tap must not have opened another page.
    expect(await hash(page)).toBe('#/pages/study/index');

    // the same learner's paper record: "答题记录" → "在线考试" → its report → "全部解析"
    await page.goto(baseUrl + '/#/pages/datarepor/datarepor');
    const records = route(page, 'pages/datarepor/datarepor');
    await records.locator('.row').first().waitFor();
    await records.getByRole('tab', { name: '在线考试' }).tap();
    // The rows of the other tab may still be in the document, so the lookup is tied to the list
    // with this label.
    const row = records.locator('section[aria-label="在线考试"] .row').first();
    // Paper records say "考试时间" where practice records say "做题时间", which proves that the row comes
    // from the right list.
    await expect.poll(() => row.innerText()).toMatch(/考试时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await shot(page, 'datarepor-papers');
    await row.tap();

    const report = route(page, 'pages/answerreport/answerreport');
    await expect.poll(() => report.locator('.cell').count()).toBe(4);
    expect(await report.locator('.cell.red').allInnerTexts()).toEqual(['3']);
    await shot(page, 'answerreport-paper');
    await report.getByRole('button', { name: '全部解析' }).tap();
    const review = route(page, 'pages/answeranalysis/answeranalysis');
    // "全部解析" starts at the paper's first question and not at the wrong one, number 3; the text
    // after the number is left open.
    await expect.poll(async () => (await review.locator('.qswiper-page.current .q-header').innerText()).replace(/\s+/g, '')).toMatch(/^1、/);
    await shot(page, 'answeranalysis-paper');
    await ctx.close();
  });
});

describe('evaluation form', () => {
  it('"选择专业" → a subject → the form filled, a sandbox code → "提交" shows "测评成功…" and clears only the name', async () => {
    // No user is handed over, so the whole form is filled in and sent as a guest.
    const { ctx, page } = await phoneWith(browser, { deviceId: 'e2e-records-pingce' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(baseUrl + '/#/pages/pccate/pccate');
    const subjects = route(page, 'pages/pccate/pccate');
    await subjects.getByRole('tab', { name: '药师/药学' }).tap();
    await subjects.getByText('执业药师（西药）').waitFor();
    await shot(page, 'pccate');
    await subjects.getByText('执业药师（西药）').tap();

    const form = route(page, 'pages/pingce/pingce');
    // The subject tapped on the previous page must arrive in the form.
    await form.getByText('执业药师（西药）').waitFor();
    await form.getByPlaceholder('请输入姓名').fill('张三');
    // Pairs of field and choice. A field is still found by its placeholder once it has a value,
    // because the lookup uses the attribute and not the visible text.
    for (const [placeholder, choice] of [['选择学历', '本科'], ['选择学习方式', '全日制'], ['选择专业', '执业药师'], ['选择工作年限', '1年']]) {
      await form.getByPlaceholder(placeholder).tap();
      // The sheet is looked up on the whole page, not inside the form's section. `exact` keeps
      // "1年" from matching a longer name that contains it.
      await page.locator('.platform-sheet').getByRole('button', { name: choice, exact: true }).tap();
      // Waiting for the value makes sure that one choice has arrived before the next sheet is
      // opened.
      await expect.poll(() => form.getByPlaceholder(placeholder).inputValue()).toBe(choice);
    }
    await form.getByPlaceholder('请选择地区').tap();
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap();
    // The picker is confirmed without scrolling, so its preset region is taken; it must have three
    // non-empty parts joined by hyphens. Two parts such as "a-b" would fail.
    await expect.poll(() => form.getByPlaceholder('请选择地区').inputValue()).toMatch(/^[^-]+-[^-]+-[^-]+$/);

    const phone = freshPhone();
    await form.getByPlaceholder('输入手机号').fill(phone);
    await form.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByText('发送成功！请注意查收。').waitFor();
    // While the wait for a new code runs, the button shows just a number in brackets, such as
    // "(59)"; the number changes, so it is not fixed here.
    await expect.poll(() => form.locator('.pc-code').innerText()).toMatch(/^\(\d+\)$/);
    await form.getByPlaceholder('输入验证码').fill(await lastSmsCode(baseUrl, phone));
    await shot(page, 'pingce-filled');
    await form.getByRole('button', { name: '提交' }).tap();
    await page.getByText('测评成功，我们很快会已短信形式通知您结果。').waitFor();
    await expect.poll(() => form.getByPlaceholder('请输入姓名').inputValue()).toBe('');
    // The name is known to be empty by now, so a single read is enough to show that another field
    // kept its value.
    expect(await form.getByPlaceholder('选择学历').inputValue()).toBe('本科');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('exam-point articles', () => {
  it('"考点资料" lists the category\'s articles; a like raises the count by one and thanks', async () => {
    const { ctx, page } = await phoneWith(browser, { deviceId: 'e2e-records-articles' });
    await page.goto(baseUrl + '/#/pages/questincate/questincate');
    await route(page, 'pages/questincate/questincate').getByRole('button', { name: /考点资料/ }).tap();
    // The journey picks no category itself, yet the address must name one: without a choice the
    // list is expected to open for category 32.
    await expect.poll(() => hash(page)).toBe('#/pages/kaodianzl/kaodianzl?cateId=32');
    const list = route(page, 'pages/kaodianzl/kaodianzl');
    const first = list.locator('.card').first();
    await first.waitFor();
    // The starting count is read from the page, so the check does not depend on the seeded number:
    // 7 before the tap means "7" must become "8".
    const before = Number(await first.locator('.like-num').innerText());
    await first.locator('.like').tap();
    await page.getByText('谢谢你的点赞😜').waitFor();
    await expect.poll(() => first.locator('.like-num').innerText()).toBe(String(before + 1));
    expect(await first.locator('.like').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'kaodianzl-liked');
    await ctx.close();
  });
});

describe('the wrong-question book', () => {
  it('two single-choice questions answered wrong, "保存进度并退出" → "错题巩固" lists both', async () => {
    const device = 'e2e-records-wrongbook';
    // The count of 2 at the end needs an account without earlier wrong answers, hence a device id
    // and an account of its own.
    const user = await registerUser(baseUrl, device);
    const { ctx, page } = await phoneWith(browser, { deviceId: device, user });
    await page.goto(baseUrl + '/#/pages/choosesub/index?question=question');
    const popupClose = await firstSubChapter(page);
    await page.getByRole('button', { name: '知道了' }).tap();
    const practice = route(page, 'pages/questioning/index');
    const current = practice.locator('.qswiper-page.current');
    // question 1 is B and question 2 is C: both answered A
    await current.locator('.q-option').nth(0).tap();
    // The mark shows that the pick was judged; the swipe must not come before it.
    await current.locator('.q-option.wrong').waitFor();
    await shot(page, 'practice-wrong-pick');
    await swipeLeft(page);
    await expect.poll(() => current.getAttribute('data-index')).toBe('1');
    await page.waitForTimeout(350);
    await current.locator('.q-option').nth(0).tap();
    // `current` now stands for the second question, so the mark left on the first one cannot
    // satisfy this wait.
    await current.locator('.q-option.wrong').waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByText('保存进度并退出').tap();
    await popupClose.waitFor();
    await page.waitForTimeout(350);
    await popupClose.tap();
    const bank = route(page, 'pages/question/index');
    await bank.locator('.navcat-item', { hasText: '错题巩固' }).tap();
    const book = route(page, 'pages/testpapermb/testpapermb');
    await book.locator('.qswiper-page.current .q-header').waitFor();
    await book.getByRole('button', { name: '答题卡' }).tap();
    // One number for each wrong answer. The card is looked up on the whole page, not inside the
    // book's section.
    await expect.poll(() => page.locator('.card-num').count()).toBe(2);
    await shot(page, 'wrong-book-card');
    await ctx.close();
  });
});

describe('a page without content', () => {
  it('"我的收藏" shows "111"', async () => {
    const { ctx, page } = await phoneWith(browser, { deviceId: 'e2e-records-questionfav' });
    await page.goto(baseUrl + '/#/pages/questionfav/questionfav');
    // With `exact`, a longer text that merely contains these digits does not pass.
    await route(page, 'pages/questionfav/questionfav').getByText('111', { exact: true }).waitFor();
    await shot(page, 'questionfav');
    await ctx.close();
  });
});

describe('favourites and notes', () => {
  it('a starred question shows red in "我的收藏"; "笔记" → a posted note is listed under the masked number', async () => {
    const device = 'e2e-records-notes';
    const user = await registerUser(baseUrl, device);
    const { ctx, page } = await phoneWith(browser, { deviceId: device, user });
    await page.goto(baseUrl + '/#/pages/choosesub/index?question=question');
    const popupClose = await firstSubChapter(page);
    const bank = route(page, 'pages/question/index');

    // star the first question, leave, and open "我的收藏" from the bank's menu
    await page.getByRole('button', { name: '知道了' }).tap();
    const practice = route(page, 'pages/questioning/index');
    await practice.locator('#foot-box').getByText('收藏').tap();
    // One lit item in the foot bar means that the star has been taken; leaving before that could
    // lose it.
    await expect.poll(() => practice.locator('#foot-box .foot-item.on').count()).toBe(1);
    await page.getByRole('button', { name: '返回' }).tap();
    // Leaves without saving the progress: the star must reach the favourites all the same.
    await page.getByText('直接退出').tap();
    await popupClose.waitFor();
    await page.waitForTimeout(350);
    await popupClose.tap();
    await bank.locator('.navcat-item', { hasText: '我的收藏' }).tap();
    // The favourites open on the same route as the wrong-question book, so the route alone does
    // not tell which set is shown.
    const fav = route(page, 'pages/testpapermb/testpapermb');
    await fav.locator('.qswiper-page.current .q-header').waitFor();
    await expect.poll(() => fav.locator('#foot-box .foot-item.on').innerText()).toContain('收藏');
    await fav.locator('.qswiper-page.current .q-source').waitFor();
    await shot(page, 'testpapermb-favourite');

    // an answer fills its number red on the card, whose legend names no marks
    await fav.locator('.qswiper-page.current .q-option').first().tap();
    await fav.getByRole('button', { name: '答题卡' }).tap();
    const card = page.locator('.answer-card.open');
    await card.waitFor();
    expect(await card.locator('.card-num.done').allInnerTexts()).toEqual(['1']);
    await shot(page, 'testpapermb-card');
    // A click goes to the middle of an element by default, where the card may cover the mask; a
    // point near the corner hits the mask itself.
    await card.locator('.card-mask').click({ position: { x: 10, y: 10 } });
    // The locator asks for the `open` class, so it stops matching, and counts as detached, as soon
    // as the card loses that class.
    await card.waitFor({ state: 'detached' });

    await fav.locator('#foot-box').getByText('笔记').tap();
    const notes = route(page, 'pages/reply/index');
    await notes.getByText('全部问答（', { exact: false }).waitFor();
    const input = notes.getByPlaceholder('在此输入回复内容');
    await input.tap();
    await input.fill('这题的考点是呼吸频率');
    await notes.getByRole('button', { name: '发布' }).tap();
    await page.getByText('提问成功！').waitFor();
    const mine = notes.locator('.note', { hasText: '这题的考点是呼吸频率' });
    await mine.waitFor();
    // Hides the middle four of eleven digits: 12345678901 becomes 123****8901. A name of any other
    // form would stay as it is.
    const masked = String(user.username).replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
    expect(await mine.locator('.note-name').innerText()).toBe(masked);
    // The posted text must be gone from the field, so that a second tap cannot send the same note
    // again.
    expect(await input.inputValue()).toBe('');
    await shot(page, 'reply-posted');

    // an own set opened for a category with subjects asks for one first
    await page.goto(baseUrl + '/#/pages/testpapermb/testpapermb?title=' + encodeURIComponent('错题巩固') + '&cateId=0');
    const chooser = page.getByRole('dialog', { name: '请选择科目' });
    await chooser.getByRole('button', { name: '护士/卫生' }).waitFor();
    await shot(page, 'testpapermb-chooser');
    await chooser.getByRole('button', { name: '护士/卫生' }).tap();
    await chooser.waitFor({ state: 'hidden' });
    await ctx.close();
  });
});
