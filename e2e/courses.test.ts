/*
 * Follows a learner through the course side of the app: the catalogue with a coupon offer, the
 * search, an article, the school introduction and the free courses. `learnerPhone` prepares the
 * account and the phone, then `courseTab` walks from the start page to the course tab and returns
 * its section, from which each journey goes on. The account is new each time, so a claimed coupon
 * or a search history does not come along from another journey. Where a page does not show a
 * result, it is read from the server or from the phone's storage.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phoneWith, shot } from './browser';
import { baseUrl } from './stand-in';
import { registerUser, standInPost } from './accounts';

let browser: Browser;
const DEVICE = 'e2e-courses-device';
/**
 * The property names become the storage keys under `app:`. The title is the same text that
 * `learnerPhone` sends to the server as the certificate.
 */
const CATEGORY = { questioncates: [{ id: 32, pid: 0, title: '护士/卫生', name: '护士/卫生' }], usercates: [{ id: 32, pid: 0, title: '护士/卫生', name: '护士/卫生' }] };

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const post = standInPost(baseUrl);

/** A registered user who has chosen the first exam category, on a phone that remembers it. */
async function learnerPhone(): Promise<{ ctx: BrowserContext; page: Page; user: Record<string, unknown> }> {
  const user = await registerUser(baseUrl, DEVICE);
  expect((await post('/zelvoh5/updateUserCate', { userId: user.id, certificate: '护士/卫生' }, user.token)).code).toBe(200);
  const { ctx, page } = await phoneWith(browser, { user, deviceId: DEVICE });
  await ctx.addInitScript((entries) => {
    // The script runs on every load, before the app's own code. The mark lets it write only once
    // per tab; without it, a reload would put back the first category over whatever the app had
    // stored.
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('e2e:keys')) return;
    sessionStorage.setItem('e2e:keys', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('app:' + k, JSON.stringify(v));
  }, CATEGORY);
  return { ctx, page, user };
}

const hash = (page: Page) => page.evaluate(() => location.hash);
const on = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/** From the start: the question-bank tab, then "课程" in the tab bar. */
async function courseTab(page: Page) {
  await page.goto(baseUrl + '/');
  // The start page must have drawn its title before the tab bar is used; likewise the first hot
  // category must be there before the section is returned.
  await on(page, 'pages/questincate/questincate').locator('.qc-drop-title').waitFor();
  await page.locator('.tabbar-item', { hasText: '课程' }).tap();
  const tab = on(page, 'pages/index/index');
  await tab.locator('.hot-item').first().waitFor();
  return tab;
}

describe('course side', () => {
  it('课程 → close the ad → a hot category → a package → claim → 199 → "限时优惠购买" → checkout; the back icon → "放弃优惠"', async () => {
    const { ctx, page } = await learnerPhone();
    const errors: string[] = [];
    // Collects uncaught exceptions of the page over the whole journey. It has to be set up before
    // the first `goto` to catch those at start, and the list is checked at the end.
    page.on('pageerror', (e) => errors.push(String(e)));
    const tab = await courseTab(page);
    const close = page.getByRole('button', { name: '关闭' });
    await close.waitFor();
    await shot(page, 'courses-tab-ad');
    await close.tap();
    // Later taps must not land on the ad, so the journey goes on only once its button is out of
    // sight.
    await close.waitFor({ state: 'hidden' });
    await tab.locator('.tj-card').first().waitFor();
    await shot(page, 'courses-tab');
    await tab.locator('.hot').scrollIntoViewIfNeeded();
    await shot(page, 'courses-tab-bottom');

    await tab.locator('.hot-item', { hasText: '护士/卫生' }).tap();
    // The id in the address is that of the category seeded on the phone, 32.
    await expect.poll(() => hash(page)).toBe('#/pages/xuanke/xuanke?id=32&name=xuanke');
    const catalogue = on(page, 'pages/xuanke/xuanke');
    await catalogue.getByRole('tab', { name: '护士执业资格' }).waitFor();
    const card = catalogue.locator('.cat-card', { hasText: '护理专业实务核心考点班' });
    await card.waitFor();
    await shot(page, 'courses-catalogue');
    await card.tap();

    await expect.poll(() => hash(page)).toBe('#/pages/curriculumdetails/index?id=2200');
    const detail = on(page, 'pages/curriculumdetails/index');
    await page.getByText('很高兴你继续回来努力，送你一张', { exact: false }).waitFor();
    await expect.poll(() => detail.locator('.bj-price').innerText()).toBe('￥299');
    // `[\s\S]*` lets the two counts stand on different lines, which a plain dot would not match.
    await expect.poll(() => detail.locator('.bj-counts').innerText()).toMatch(/25人已购买[\s\S]*1025人喜欢/);
    await shot(page, 'courses-detail-offer');
    await page.getByRole('button', { name: '立即领取', exact: true }).tap();
    // The claim takes the coupon's 100 off at once: 299 becomes 199, before anything is bought.
    await expect.poll(() => detail.locator('.bj-price').innerText()).toBe('￥199');
    await expect.poll(() => detail.locator('.bj-badge').innerText()).toBe('已使用:优惠券立减100元');
    await shot(page, 'courses-detail-claimed');
    await detail.getByRole('tab', { name: '学员评价' }).tap();
    await detail.locator('.comment').first().waitFor();
    await shot(page, 'courses-detail-reviews');
    const like = detail.locator('.comment-like').first();
    const before = Number(await like.innerText());
    await like.tap();
    // The count lives on the server and may be changed by earlier runs, so it is compared with the
    // value read just before the tap, not with a fixed number.
    await expect.poll(async () => Number(await like.innerText())).toBe(before + 1);

    await page.getByRole('button', { name: '限时优惠购买' }).tap();
    await expect.poll(() => hash(page)).toBe('#/pages/checkout/checkout?buyType=bj');
    // Reads what the package page handed to checkout. If the key is missing the result is null,
    // and the match below fails.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('app:buyGood') ?? 'null'));
    expect(stored).toMatchObject({ id: 2200, good_type: 'bj', price: '199.90' });
    // a user without an address: checkout asks for one, and "取消" goes back to the package
    const noAddress = page.getByRole('dialog').filter({ hasText: '请添加收获地址，以方便我们给您寄送资料！' });
    await noAddress.waitFor();
    await shot(page, 'courses-checkout');
    await noAddress.getByRole('button', { name: '取消' }).tap();
    // The coupon is still claimed on the way back, which is why the back icon now asks before it
    // leaves.
    await expect.poll(() => hash(page)).toBe('#/pages/curriculumdetails/index?id=2200');
    await detail.getByRole('button', { name: '返回' }).first().tap();
    await page.getByText('优惠名额不多，真的要放弃吗？').waitFor();
    await shot(page, 'courses-detail-leave');
    await page.getByRole('button', { name: '放弃优惠' }).tap();
    await expect.poll(() => hash(page)).toBe('#/pages/xuanke/xuanke?id=32&name=xuanke');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('search → a suggestion → its result; reopened, the history holds the keyword', async () => {
    const { ctx, page } = await learnerPhone();
    const tab = await courseTab(page);
    const close = page.getByRole('button', { name: '关闭' });
    await close.waitFor();
    await close.tap();
    await tab.getByRole('button', { name: '搜索' }).tap();
    const search = on(page, 'pages/search/index');
    await search.getByText('热门搜索').waitFor();
    await shot(page, 'courses-search');
    await search.locator('input').fill('真题');
    const suggestion = search.locator('.sp-suggest-text', { hasText: '护士资格历年真题精讲班' });
    await suggestion.waitFor();
    // `.sp-match` holds just the part of the suggestion that equals the keyword, here two
    // characters of the whole name.
    await expect.poll(() => suggestion.locator('.sp-match').innerText()).toBe('真题');
    await shot(page, 'courses-search-suggest');
    await suggestion.tap();
    const result = search.locator('.sp-card', { hasText: '护士资格历年真题精讲班' });
    await result.waitFor();
    // once the keyword's 2 s toast has gone
    await page.waitForTimeout(2100);
    await shot(page, 'courses-search-result');
    await result.tap();
    await expect.poll(() => hash(page)).toBe('#/pages/curriculumdetails/index?id=2201');
    // no offer: the back icon leaves at once
    const detail = on(page, 'pages/curriculumdetails/index');
    await expect.poll(() => detail.locator('.bj-price').innerText()).toBe('￥99');
    await shot(page, 'courses-detail-no-offer');
    await detail.getByRole('button', { name: '返回' }).first().tap();
    // From the package, back leads to the search page it was opened from, and one more step to the
    // course tab.
    await expect.poll(() => hash(page)).toBe('#/pages/search/index');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');

    await tab.getByRole('button', { name: '搜索' }).tap();
    // The history holds the full name from the suggestion that was tapped, not the two characters
    // that were typed.
    await search.locator('.sp-chip', { hasText: '护士资格历年真题精讲班' }).waitFor();
    // Markup typed as a keyword has to stay text: if it were parsed, an `img` element would appear
    // among the suggestions.
    await search.locator('input').fill('<img src=x onerror=alert(1)>');
    // `count()` does not wait, so the pause gives suggestions time to be drawn before they are
    // counted.
    await page.waitForTimeout(300);
    expect(await search.locator('.sp-suggest img').count()).toBe(0);
    // Emptying the field brings the history back in place of the suggestions.
    await search.locator('input').fill('');
    await search.getByText('历史搜索').waitFor();
    await shot(page, 'courses-search-history');
    await ctx.close();
  });

  it('the course tab\'s third banner → its article, read once more; the school introduction; the free courses', async () => {
    const { ctx, page } = await learnerPhone();
    // Asks the server anew on each call, so it can be polled for a change.
    const reads = async () => (await post('/zelvoh5/getArticleById', { id: 1 })).data[0];
    const tab = await courseTab(page);
    const close = page.getByRole('button', { name: '关闭' });
    await close.waitFor();
    await close.tap();
    // a tap on the ticker opens nothing
    await tab.locator('.ct-ticker').tap();
    expect(await hash(page)).toBe('#/pages/index/index');

    // Taken before the banner is opened; the article read here, id 1, is the one the banner leads
    // to.
    const before = (await reads()).reade_num as number;

    const banner = tab.locator('.banner-slide').nth(2);
    // the carousel moves on by itself every 3 s
    await expect.poll(() => banner.evaluate((el) => Math.abs(el.getBoundingClientRect().left - 12)), { timeout: 15_000, interval: 100 }).toBeLessThan(4);
    await banner.tap();
    await expect.poll(() => hash(page)).toBe('#/pages/zixun/index?id=1');
    const article = on(page, 'pages/zixun/index');
    await article.locator('.art-heading').waitFor();
    await expect.poll(async () => (await reads()).reade_num).toBe(before + 1);
    await shot(page, 'courses-article');
    await article.getByRole('button', { name: '分享到朋友圈' }).tap();
    await page.getByText('朋友圈').first().waitFor();
    await shot(page, 'courses-article-share');
    // More than one button may carry this name; the last in the document is taken for the share
    // layer.
    await page.getByRole('button', { name: '关闭' }).last().tap();
    await article.getByRole('button', { name: '返回' }).tap();

    await tab.locator('.navcat-item', { hasText: '网校介绍' }).tap();
    const school = on(page, 'pages/schooldesc/schooldesc');
    await school.locator('.school-body p').first().waitFor();
    await shot(page, 'courses-schooldesc');
    await page.goBack();
    // "查看更多" of the free courses → the category picker → a sub-category → its free courses
    await tab.locator('.tj-more').tap();
    const picker = on(page, 'pages/category/index');
    await picker.locator('.cm-tile', { hasText: '护士执业资格' }).tap();
    // The address now carries the sub-category's id, 321, not the 32 of its parent.
    await expect.poll(() => hash(page)).toBe('#/pages/shiting/index?id=321');
    const free = on(page, 'pages/shiting/index');
    await free.locator('.cat-card').first().waitFor();
    await shot(page, 'courses-free');
    await ctx.close();
  });
});
