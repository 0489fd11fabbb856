/*
 * Drives the purchase screens in a browser: banks, chapters, papers and packages, paid through the
 * payment sheet or with study coins. A test prepares its account, and sometimes an order, by
 * posting to the server at baseUrl, seeds the phone's localStorage with the user and goods, then
 * taps through pages while waiting on the URL hash or visible text. Where ownership or balance
 * matters, several tests ask the server again afterwards instead of relying on the page. The
 * browser is shared and each test closes its own context; the last group also shares one user.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phoneWith, screenshot } from './browser';
import { baseUrl } from './stand-in';
import { registerUser, standInPost } from './accounts';

let browser: Browser;
/**
 * Registration and the phone use this same id, so an account is opened on the device it was
 * registered with.
 */
const DEVICE = 'e2e-purchase-device';

// the demo bank on sale at 99.90 (was 120.00) with a coupon offer, its chapter at 9.90 and package 24 at 39.90
const SALE_BANK = 1201;
/**
 * Serves in two roles: as the goods object seeded under nodetailgood for the chapter page, and as
 * the source of good_id and good_name when a test places the order through the server.
 */
const CHAPTER = { id: 120120, name: '第二章 内科护理学', chapter_price: 9.9 };

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const post = standInPost(baseUrl);

/** A user with study coins bought in the in-app-purchase sandbox and a payment password set on the profile. */
async function fundedUser(coins: number, payPwd: string): Promise<Record<string, unknown>> {
  const user = await learner();
  // The product id carries the amount, so 30 coins means app_store_order_balance_30, and the tests
  // later expect a balance of 30.
  const productid = `app_store_order_balance_${coins}`;
  const receipt = await (await fetch(`${baseUrl}/__sandbox/iap/purchase`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ productid }) })).json();
  // The sandbox receipt is exchanged for coins under the user's own token. Checking the reply's
  // code here makes a failed top-up stop in the setup, not later as a wrong balance on a page.
  expect((await post('/applepay/apple_pay', { productid, user_id: user.id, transactionReceipt: receipt.transactionReceipt }, user.token)).code).toBe(200);
  // The tests type these same digits on the number keyboard. The user object returned below is the
  // one from registration; it is not refreshed after the top-up or this change.
  expect((await post('/user/updateUserInfo', { userinfo: { id: user.id, username: user.username, payment_password: payPwd } }, user.token)).code).toBe(200);
  return user;
}

/** A phone with a stored user and further keys in storage (a chosen category, goods handed over). */
async function phoneWithStorage(user: Record<string, unknown> | undefined, keys: Record<string, unknown>, ios = false): Promise<{ ctx: BrowserContext; page: Page }> {
  const { ctx, page } = await phoneWith(browser, { user, deviceId: DEVICE, ios });
  await ctx.addInitScript((entries) => {
    // Init scripts run again on every navigation. The mark in sessionStorage lets the seeding
    // happen once per tab, so a later page.goto doesn't overwrite what the app has stored since.
    // The protocol test skips documents such as about:blank, which have no usable storage.
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('e2e:goods')) return;
    sessionStorage.setItem('e2e:goods', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('app:' + k, JSON.stringify(v));
  }, keys);
  return { ctx, page };
}

/**
 * The app keeps its route in the URL fragment, so this tells which page is open. It reads the
 * value once without waiting, which is why most callers wrap it in expect.poll after a tap.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Limits lookups to one page's section. The document can hold several sections at once, even two
 * of the same route, as the test of package 24 shows by taking the last one.
 */
const on = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/** A screenshot once the control kit's transitions have finished. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}
/**
 * Looks only inside the payment sheet, because "确认支付" is also part of the label on the app's own
 * popup button, for example "确认支付 ￥99".
 */
const sheetButton = (page: Page, text: string) => page.locator('.platform-sheet button', { hasText: text });

/** The exam category chosen before: the first one, whose sub-categories hold the demo bank on sale. */
const CATEGORY = { questioncates: [{ id: 32, pid: 0, title: '护士/卫生', name: '护士/卫生' }], usercates: [{ id: 32, pid: 0, title: '护士/卫生', name: '护士/卫生' }] };

/** A registered user who has chosen the first exam category. */
async function learner(): Promise<Record<string, unknown>> {
  const user = await registerUser(baseUrl, DEVICE);
  // This records the choice on the server only. A test that needs the choice on the phone as well
  // must pass CATEGORY to phoneWithStorage.
  expect((await post('/zelvoh5/updateUserCate', { userId: user.id, certificate: '护士/卫生' }, user.token)).code).toBe(200);
  return user;
}

/** "在线题库" of the chosen category, its pop-up ad closed (it is not shown on iOS). */
async function onlineBank(page: Page, opts: { subCategory?: string; ios?: boolean } = {}): Promise<ReturnType<Page['locator']>> {
  const { subCategory, ios } = opts;
  // the ad comes with each sub-category's load
  const closeAd = async () => {
    if (ios) return;
    const close = page.getByRole('button', { name: '关闭' });
    // The ad can arrive after the page title, so its button is awaited first, then given 350 ms to
    // settle before the tap. Waiting until it is hidden keeps later taps from landing on the ad.
    await close.waitFor();
    await page.waitForTimeout(350);
    await close.tap();
    await close.waitFor({ state: 'hidden' });
  };
  await page.goto(`${baseUrl}/#/pages/question/index`);
  const bank = on(page, 'pages/question/index');
  await bank.locator('.qb-title').waitFor();
  await closeAd();
  if (subCategory) {
    await bank.getByRole('tab', { name: subCategory }).tap();
    // The tab must be selected before the second ad is awaited; tapping alone doesn't prove that
    // the switch took place.
    await expect.poll(() => bank.getByRole('tab', { name: subCategory }).getAttribute('aria-selected')).toBe('true');
    await closeAd();
  }
  return bank;
}

describe('question-bank detail', () => {
  it('from the online bank a user claims the welcome-back coupon, taps "立即抢购", pays with Alipay in the sandbox and sees "支付成功", then "返回首页"', async () => {
    const user = await learner();
    const { ctx, page } = await phoneWithStorage(user, CATEGORY);
    const online = await onlineBank(page, { subCategory: '护理学（中级）' });
    await online.locator('.qb-box', { hasText: '护理学（中级）题库' }).tap();
    await expect.poll(() => hash(page)).toBe(`#/pages/quesbankdetail/quesbankdetail?id=${SALE_BANK}`);
    const bank = on(page, 'pages/quesbankdetail/quesbankdetail');
    await page.getByText('很高兴你继续回来努力，送你一张', { exact: false }).waitFor();
    // Until the coupon is claimed the page shows the former price of 120.00. Claiming it brings
    // the shown price to ￥99, the sale price of 99.90 without its decimals.
    await expect.poll(() => bank.locator('.bank-price').innerText()).toBe('￥120');
    await shot(page, 'purchase-bank-coupon');
    // The exact match rules out longer labels that contain these words, such as "立即领取>", which the
    // page shows while the coupon is unclaimed.
    await page.getByRole('button', { name: '立即领取', exact: true }).tap();
    await expect.poll(() => bank.locator('.bank-price').innerText()).toBe('￥99');
    await shot(page, 'purchase-bank-claimed');

    await page.getByRole('button', { name: '立即抢购' }).tap();
    const popup = page.locator('.pay-popup');
    // The saving is the difference of the two prices as shown: 120 - 99 = 21, not 120 - 99.90 =
    // 20.10.
    await popup.getByText('已优惠：￥21').waitFor();
    await popup.getByRole('radio', { name: '支付宝支付' }).tap();
    await shot(page, 'purchase-bank-popup');
    await popup.getByRole('button', { name: '确认支付 ￥99' }).tap();
    await sheetButton(page, '确认支付').tap();
    const result = on(page, 'pages/payresult/payresult');
    await result.getByText('支付成功').waitFor();
    expect(await hash(page)).toMatch(/^#\/pages\/payresult\/payresult\?out_trade_no=ZV/);
    await shot(page, 'purchase-result-success');
    await result.getByRole('button', { name: '返回首页' }).tap();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');

    // the stand-in took the bank's own price and now counts it as bought
    const chapters = (await post('/question/getQuesChapter', { user_id: user.id, bank_id: SALE_BANK }, user.token)).data;
    // Buying the bank has to unlock its chapters, so ownership is read from each chapter's isbuy.
    // Number() accepts the flag as a string or a number.
    expect(chapters.every((c: any) => Number(c.isbuy) === 1)).toBe(true);
    await ctx.close();
  });

  it('the offer guards leaving: "返回" and the device back open "优惠名额不多，真的要放弃吗？"; "再想想" stays, "放弃优惠" leaves to the online bank', async () => {
    const user = await learner();
    const { ctx, page } = await phoneWithStorage(user, CATEGORY);
    const online = await onlineBank(page, { subCategory: '护理学（中级）' });
    await online.locator('.qb-box', { hasText: '护理学（中级）题库' }).tap();
    await page.getByText('很高兴你继续回来努力，送你一张', { exact: false }).waitFor();
    // A click near the lower left corner falls outside the coupon dialog and dismisses it
    // unclaimed. The "立即领取>" entry then appears, and the offer is still open when the user tries
    // to leave.
    await page.mouse.click(20, 820);
    await page.getByText('立即领取>').waitFor();
    await page.getByText('返回', { exact: true }).tap();
    const leave = page.getByText('优惠名额不多，真的要放弃吗？');
    await leave.waitFor();
    await shot(page, 'purchase-bank-leave');
    await page.getByRole('button', { name: '再想想' }).tap();
    await leave.waitFor({ state: 'hidden' });
    // The second attempt to leave goes through browser history. The hash must still name the
    // detail page while the question is open, which shows that the guard held the route.
    await page.goBack();
    await leave.waitFor();
    expect(await hash(page)).toMatch(/quesbankdetail/);
    await page.getByRole('button', { name: '放弃优惠' }).tap();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/question\/index/);
    await ctx.close();
  });
});

describe('chapter purchase', () => {
  it('"不用省钱" on a locked chapter; a cancelled payment shows "支付失败"; back, paying again meets the unpaid order and "去支付" opens the orders page', async () => {
    const user = await learner();
    const { ctx, page } = await phoneWithStorage(user, CATEGORY);
    const online = await onlineBank(page, { subCategory: '护理学（中级）' });
    await online.getByRole('button', { name: /第二章 内科护理学/ }).tap();
    // The tapped row has id 120121, yet the purchase page below opens for 120120: it is the
    // chapter that is sold, not the single row.
    await online.locator(`[data-id="${CHAPTER.id + 1}"]`).tap();
    await page.getByText('省钱小提示').waitFor();
    await page.getByRole('button', { name: '不用省钱' }).tap();
    await expect.poll(() => hash(page)).toBe(`#/pages/nodetailbuy/nodetailbuy?chapter_id=${CHAPTER.id}`);
    const chapter = on(page, 'pages/nodetailbuy/nodetailbuy');
    await chapter.getByText('第二章 内科护理学').waitFor();
    await shot(page, 'purchase-chapter');
    await chapter.getByRole('button', { name: '微信支付￥9.9' }).tap();
    // Cancelling ends the payment but leaves the order unpaid on the server. The second attempt
    // further down depends on that order.
    await sheetButton(page, '取消').tap();
    await on(page, 'pages/payresult/payresult').getByText('支付失败').waitFor();
    await shot(page, 'purchase-result-failed');

    await page.goBack();
    await expect.poll(() => hash(page)).toBe(`#/pages/nodetailbuy/nodetailbuy?chapter_id=${CHAPTER.id}`);
    await chapter.getByRole('button', { name: '微信支付￥9.9' }).tap();
    const dialog = page.locator('.unpaid-dialog');
    await dialog.getByText('检测到您有未支付的订单，请完成支付后再提交！').waitFor();
    await shot(page, 'purchase-unpaid-dialog');
    await dialog.getByRole('button', { name: '去支付' }).tap();
    await expect.poll(() => hash(page)).toBe(`#/pages/order/index?userid=${user.id}`);
    // More than one card may mention the chapter, and a strict locator would throw on several
    // matches, hence first().
    await on(page, 'pages/order/index').locator('.order-card', { hasText: '第二章 内科护理学' }).first().waitFor();

    // 31 minutes later on this user's stand-in clock the unpaid order has lapsed: paying again goes through
    const moved = await fetch(`${baseUrl}/__sandbox/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: user.id, forward_ms: 31 * 60_000 }),
    });
    // A refused clock change fails here, not later as another unpaid-order dialog that would be
    // harder to trace.
    expect(moved.status).toBe(200);
    await page.goBack();
    await expect.poll(() => hash(page)).toBe(`#/pages/nodetailbuy/nodetailbuy?chapter_id=${CHAPTER.id}`);
    await chapter.getByRole('button', { name: '微信支付￥9.9' }).tap();
    await sheetButton(page, '确认支付').tap();
    await on(page, 'pages/payresult/payresult').getByText('支付成功').waitFor();
    await shot(page, 'purchase-after-lapse');
    await ctx.close();
  });
});

describe('study-coin mode', () => {
  it('a user with coins buys the promoted past paper: "立即抢购", "确认支付", six digits, "购买成功", and the page goes back', async () => {
    const user = await fundedUser(30, '135790');
    // The last argument opens the phone as iOS, where these pages charge study coins and the
    // payment sheet plays no part.
    const { ctx, page } = await phoneWithStorage(user, CATEGORY, true);
    const online = await onlineBank(page, { ios: true });
    await online.getByRole('tab', { name: '历年真题' }).tap();
    // There is no text filter, so the tab has to hold exactly one box; Playwright throws if a tap
    // matches several elements.
    const promoted = online.locator('.qb-box');
    await promoted.waitFor();
    await promoted.tap();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/basicpaper\/basicpaper\?paper_id=\d+$/);
    // The pattern above guarantees a single "=" followed by digits, so the second half of the
    // split is the id: "…?paper_id=7" gives 7. It is compared with the server's list of bought
    // papers at the end.
    const paperId = Number((await hash(page)).split('=')[1]);
    const goods = on(page, 'pages/basicpaper/basicpaper');
    await goods.getByText('按最新考试大纲组卷', { exact: false }).waitFor();
    await expect.poll(() => page.locator('.buy-price').innerText()).toBe('19.9');
    await page.getByRole('button', { name: '立即抢购' }).tap();
    const coin = page.locator('.coin-dialog');
    await coin.getByText('学习币:30').waitFor();
    await coin.getByText('19.9币').waitFor();
    await shot(page, 'purchase-coin-modal');
    await coin.getByRole('button', { name: '确认支付' }).tap();
    await page.getByText('请输入支付密码').waitFor();
    await shot(page, 'purchase-coin-password');
    // The anchored pattern picks the key whose whole text is this digit. Taps are awaited one by
    // one to keep the order, and no confirm button follows: the sixth digit submits the password.
    for (const d of '135790') await page.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${d}$`) }).tap();
    await page.getByText('购买成功').waitFor();
    await shot(page, 'purchase-coin-paid');
    // Nothing is tapped here. The page goes back by itself after the success message, so the poll
    // is given five seconds.
    await expect.poll(() => hash(page), { timeout: 5000 }).toMatch(/^#\/pages\/question\/index/);
    const bought = (await post('/testpaper/getUserTestPaper', { userid: user.id }, user.token)).data;
    expect(bought.map((p: any) => p.paper_id)).toEqual([paperId]);
    // 30 - 19.9 leaves 10.1. toBe compares exactly, and plain floating-point subtraction gives
    // 10.100000000000001, so the server has to return a rounded balance.
    expect((await post('/user/getUserBalanceApp', { id: user.id }, user.token)).data.balance).toBe(10.1);
    await ctx.close();
  });
});

describe('study-coin mode with an unpaid order', () => {
  it('six digits for a paper meet "检测到您有未支付的订单，请完成支付后再提交！", whose confirm opens the orders page; nothing is debited', async () => {
    const user = await fundedUser(30, '135790');
    // The order is placed directly on the server and never paid. It is for a chapter while the
    // user goes on to buy a paper, so the test also shows that an unpaid order blocks goods of
    // another kind.
    const unpaid = await post('/question/chapterQuesSubmitOrder', { total_fee: 9.9, buyType: 'chapter', good_id: CHAPTER.id, user_id: user.id, good_name: CHAPTER.name }, user.token);
    expect(unpaid.code).toBe(200);
    const paper = (await post('/question/getAdtoArticle', { cate_id: 321 })).data[0];
    // The paper goes into storage as paperList and its id into the address below, so both name the
    // same goods.
    const { ctx, page } = await phoneWithStorage(user, { paperList: paper }, true);
    await page.goto(`${baseUrl}/#/pages/basicpaper/basicpaper?paper_id=${paper.id}`);
    await on(page, 'pages/basicpaper/basicpaper').getByRole('button', { name: '立即抢购' }).tap();
    await page.locator('.coin-dialog').getByRole('button', { name: '确认支付' }).tap();
    await page.getByText('请输入支付密码').waitFor();
    for (const d of '135790') await page.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${d}$`) }).tap();
    const dialog = page.getByRole('dialog').filter({ hasText: '检测到您有未支付的订单，请完成支付后再提交！' });
    await dialog.waitFor();
    await shot(page, 'purchase-coin-unpaid');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => hash(page)).toBe(`#/pages/order/index?userid=${user.id}`);
    // The correct password was entered and the coins would have sufficed, so a balance still at 30
    // shows that the unpaid order stopped the purchase before any debit.
    expect((await post('/user/getUserBalanceApp', { id: user.id }, user.token)).data.balance).toBe(30);
    await ctx.close();
  });
});

describe('study-coin mode without a payment password', () => {
  it('"余额支付" on a chapter, then "确认支付", meets "安全提示", whose confirm opens the payment-password page', async () => {
    // Uses registerUser directly, not fundedUser, so the account has neither bought coins nor set
    // a payment password.
    const user = await registerUser(baseUrl, DEVICE);
    const { ctx, page } = await phoneWithStorage(user, { nodetailgood: CHAPTER }, true);
    // The address has no chapter_id, so the page has to take its goods from the seeded
    // nodetailgood.
    await page.goto(`${baseUrl}/#/pages/nodetailbuy/nodetailbuy`);
    const chapter = on(page, 'pages/nodetailbuy/nodetailbuy');
    await chapter.getByRole('button', { name: '余额支付9.9币' }).waitFor();
    await shot(page, 'purchase-chapter-coins');
    await chapter.getByRole('button', { name: '余额支付9.9币' }).tap();
    const coin = page.locator('.coin-dialog');
    // The modal reports the shortage at a balance of 0, but its confirm button still responds, and
    // the missing password is what the user is told about next.
    await coin.getByText('学习币不足:0').waitFor();
    await coin.getByRole('button', { name: '确认支付' }).tap();
    const dialog = page.getByRole('dialog').filter({ hasText: '安全提示' });
    await dialog.getByText('系统检测您未设置支付密码，为了您的账户安全，请您及时设置支付密码。').waitFor();
    await shot(page, 'purchase-no-pay-password');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => hash(page)).toBe('#/pages/paypwd/paypwd');
    await ctx.close();
  });
});

describe('package buy mode', () => {
  it('"立即购买" orders the package and opens its cashier, which pays it in the sandbox', async () => {
    const user = await registerUser(baseUrl, DEVICE);
    const { ctx, page } = await phoneWithStorage(user, {});
    // With buy=1 the page offers the package for sale. The same route without it is opened further
    // down to list the package's papers.
    await page.goto(`${baseUrl}/#/pages/basicdetails/basicdetails?basicid=24&buy=1`);
    const detail = on(page, 'pages/basicdetails/basicdetails');
    await detail.getByRole('button', { name: '立即购买 ￥39.9' }).waitFor();
    await shot(page, 'purchase-package-buy');
    await detail.getByRole('button', { name: '立即购买 ￥39.9' }).tap();
    const cashier = on(page, 'pages/basicspay/basicspay');
    await cashier.getByRole('button', { name: '微信支付￥39.9' }).waitFor();
    await shot(page, 'purchase-package-cashier');
    await cashier.getByRole('button', { name: '微信支付￥39.9' }).tap();
    await sheetButton(page, '确认支付').tap();
    await on(page, 'pages/payresult/payresult').getByText('支付成功').waitFor();
    // Asks the server about this user and package 24, so the result doesn't rest on the success
    // text alone.
    expect((await post('/zelvoh5/getUserBasic', { userid: user.id, basicid: 24 }, user.token)).code).toBe(200);
    await ctx.close();
  });
});

describe('the other purchase screens', () => {
  // one learner for these screens (none of them buys before the last)
  let user: Record<string, unknown>;
  beforeAll(async () => {
    // Each test still opens its own context, so phone storage doesn't pass from one to the next.
    // Anything created on the server stays with this account, which matters when adding a test
    // that orders something.
    user = await learner();
  });

  it('the bank in study-coin mode: the comments tab with pictures, a picture full screen, and the coin modal in whole coins', async () => {
    // Holds just the id, name and price. The comments and pictures checked below are not in it, so
    // the page has to get them from elsewhere.
    const thin = { id: SALE_BANK, bank_name: '护理学（中级）题库', bank_price: 99.9 };
    const { ctx, page } = await phoneWithStorage(user, { ...CATEGORY, quesBankInfo: thin }, true);
    await page.goto(`${baseUrl}/#/pages/quesbankdetail/quesbankdetail?id=${SALE_BANK}`);
    const bank = on(page, 'pages/quesbankdetail/quesbankdetail');
    await page.getByText('很高兴你继续回来努力，送你一张', { exact: false }).waitFor();
    await page.mouse.click(20, 820);
    await bank.getByText('立即领取>').waitFor();
    await bank.getByRole('tab', { name: '学员评价' }).tap();
    const pictures = bank.locator('.comment-picture');
    // count() returns at once without waiting for elements, so it is polled until both pictures
    // are there.
    await expect.poll(() => pictures.count()).toBe(2);
    await shot(page, 'purchase-bank-comments');
    await pictures.first().tap();
    await page.locator('.van-image-preview').waitFor();
    await shot(page, 'purchase-bank-picture');
    // Going back closes the picture only; the bank page must stay open, because the next steps go
    // on using it.
    await page.goBack();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });

    await bank.getByRole('button', { name: '立即抢购' }).tap();
    const coin = page.locator('.coin-dialog');
    // 99.90 is shown as 99 coins: the decimals are dropped, as rounding would give 100.
    await coin.getByText('99币').waitFor();
    await coin.getByText('学习币不足:0').waitFor();
    await shot(page, 'purchase-bank-coin-modal');
    await ctx.close();
  });

  it('a guest on the chapter page meets "当前为游客模式，该功能需要登陆后才可使用！"; "暂时不用" leaves it', async () => {
    // With no user passed, the phone starts as a guest. The chapter is still seeded, so the prompt
    // comes from the missing login and not from missing goods.
    const { ctx, page } = await phoneWithStorage(undefined, { nodetailgood: CHAPTER });
    await page.goto(`${baseUrl}/#/pages/nodetailbuy/nodetailbuy`);
    const prompt = page.getByRole('dialog').filter({ hasText: '当前为游客模式，该功能需要登陆后才可使用！' });
    await prompt.waitFor();
    await shot(page, 'purchase-guest-prompt');
    await prompt.getByRole('button', { name: '暂时不用' }).tap();
    // Only leaving the chapter page is checked; where the guest lands is left open.
    await expect.poll(() => hash(page)).not.toMatch(/nodetailbuy/);
    await ctx.close();
  });

  it('a package handed to the purchase page: its description, "立即抢购" and the popup without a saving line', async () => {
    // The package is read from the server, so the popup's title line can be compared with its own
    // basic field and no name is fixed in the test.
    const pkg = (await post('/basics/getBasicsById', { id: 60 })).data;
    const { ctx, page } = await phoneWithStorage(user, { basicsList: pkg });
    await page.goto(`${baseUrl}/#/pages/basicpaper/basicpaper?basicid=60`);
    const goods = on(page, 'pages/basicpaper/basicpaper');
    await goods.getByText('精选试卷，附答案与解析', { exact: false }).waitFor();
    await expect.poll(() => goods.locator('.buy-price').innerText()).toBe('￥19.9');
    await shot(page, 'purchase-package-page');
    await goods.getByRole('button', { name: '立即抢购' }).tap();
    const popup = page.locator('.pay-popup');
    await popup.getByText(`${pkg.basic} x 1`).waitFor();
    // count() doesn't wait and would also give 0 before the popup is drawn. The title line awaited
    // above makes this zero meaningful.
    expect(await popup.getByText('已优惠').count()).toBe(0);
    await popup.getByRole('button', { name: '确认支付 ￥19.9' }).waitFor();
    await shot(page, 'purchase-package-popup');
    await ctx.close();
  });

  it('package 15 lists this month’s paper under its month tabs; package 24 lists its papers in red, and a paper not bought opens the trial', async () => {
    const { ctx, page } = await phoneWithStorage(user, {});
    await page.goto(`${baseUrl}/#/pages/basicdetails/basicdetails?basicid=15`);
    const monthly = on(page, 'pages/basicdetails/basicdetails');
    // getMonth() counts from 0, so March gives 2 + 1 = 3 and the row "3月月考卷". The month comes from
    // the clock of the machine running the test.
    const month = new Date().getMonth() + 1;
    await monthly.locator('.paper-row', { hasText: `${month}月月考卷` }).waitFor();
    expect(await monthly.locator('.paper-row').count()).toBe(1);
    await shot(page, 'purchase-package-months');

    await page.goto(`${baseUrl}/#/pages/basicdetails/basicdetails?basicid=24`);
    // the address opens package 24 over package 15
    const rows = on(page, 'pages/basicdetails/basicdetails').last().locator('.paper-row');
    // Comparing the whole array checks the number of rows and their order as well as their texts:
    // paper 3 first, paper 1 last. The poll is needed because allInnerTexts() doesn't wait.
    await expect.poll(() => rows.allInnerTexts()).toEqual([
      expect.stringContaining('考前押题卷（3）'),
      expect.stringContaining('考前押题卷（2）'),
      expect.stringContaining('考前押题卷（1）'),
    ]);
    await shot(page, 'purchase-package-papers');
    await rows.first().tap();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/testpaper_buy\/testpaper_buy\?.*basicid=24/);
    await ctx.close();
  });

  it('the package chooser lists the stored packages; a package of several papers opens its paper list', async () => {
    const basics = (await post('/zelvoh5/getBasicsByCate', { cate: 321 })).data;
    const { ctx, page } = await phoneWithStorage(user, { basics });
    await page.goto(`${baseUrl}/#/pages/choosebasics/choosebasics`);
    const chooser = on(page, 'pages/choosebasics/choosebasics');
    // The expected count comes from the very list that was seeded, so the check holds however many
    // packages the server returns.
    await expect.poll(() => chooser.locator('.basics-row').count()).toBe(basics.length);
    await shot(page, 'purchase-package-chooser');
    await chooser.locator('.basics-row', { hasText: '考前押题三套卷' }).tap();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/testpapersub\/testpapersub\?basicid=24/);
    await ctx.close();
  });

  it('the order cashier pays an unpaid chapter order with Alipay: "支付宝支付￥9.9", the sandbox, "支付成功"', async () => {
    // The order is created on the server and the phone gets no goods in storage, so the cashier
    // has only the out_trade_no in its address to find it by.
    const order = (await post('/question/chapterQuesSubmitOrder', { total_fee: 9.9, buyType: 'chapter', good_id: CHAPTER.id, user_id: user.id, good_name: CHAPTER.name }, user.token)).data;
    const { ctx, page } = await phoneWithStorage(user, {});
    await page.goto(`${baseUrl}/#/pages/paymethod/paymethod?out_trade_no=${order.out_trade_no}`);
    const cashier = on(page, 'pages/paymethod/paymethod');
    // WeChat is the method selected at the start. Choosing Alipay changes the button's label, so
    // the "支付宝支付￥9.9" tapped below also proves that the choice took effect.
    await cashier.getByRole('button', { name: '微信支付￥9.9' }).waitFor();
    await cashier.getByRole('radio', { name: '支付宝支付' }).tap();
    await shot(page, 'purchase-order-cashier');
    await cashier.getByRole('button', { name: '支付宝支付￥9.9' }).tap();
    await sheetButton(page, '确认支付').tap();
    await on(page, 'pages/payresult/payresult').getByText('支付成功').waitFor();
    await ctx.close();
  });
});
