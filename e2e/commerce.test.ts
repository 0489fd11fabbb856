/*
 * Takes goods through checkout in three journeys: a paper book paid in the payment sheet, a
 * payment that is cancelled, and a claim with study coins. Calls through `post` prepare addresses,
 * categories and coins, and read back balance and orders at the end. The `/__sandbox` calls do
 * what cannot be done on the phone, such as dispatching an order or moving the clock on. Each
 * journey registers a user of its own, so orders, addresses and coins do not carry over from one
 * to the next.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phoneWith, screenshot } from './browser';
import { baseUrl } from './stand-in';
import { lastSmsCode, registerUser, standInPost } from './accounts';

let browser: Browser;

const DEVICE = 'e2e-commerce-device';

// the seeded paper book: price 68, postage 8
const PAPER_BOOK = { id: 1, name: '护士执业资格考试复习指导' };

/** The paper book as its detail page hands it to checkout. */
async function paperBook(): Promise<Record<string, unknown>> {
  const book = (await post('/book/getBookById', { id: PAPER_BOOK.id })).data;
  // `good_type` does not come from the server's answer; it is added here and agrees with
  // `buyType=book` in the checkout address.
  return { ...book, good_type: 'book' };
}

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Functions above this line may use `post` because they run only inside the tests, after the whole
 * module has been evaluated.
 */
const post = standInPost(baseUrl);

/** A registered user with a default delivery address. */
async function buyer(): Promise<Record<string, any>> {
  const user = await registerUser(baseUrl, DEVICE);
  const address = { user_id: user.id, receiver: '张小红', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', detail_address: '文三路90号', is_default: 1 };
  // The address is stored before a page opens, so checkout finds it and the address dialog of the
  // first journey does not come up.
  expect((await post('/address/addUserAddress', { address }, user.token)).code).toBe(200);
  return user;
}

/** The exam category chosen before: the first one. */
const CATEGORY = { questioncates: [{ id: 32, pid: 0, title: '护士/卫生', name: '护士/卫生' }], usercates: [{ id: 32, pid: 0, title: '护士/卫生', name: '护士/卫生' }] };

/** A phone with the user stored, the goods handed to checkout under `buyGood` and further keys. */
async function phoneWithGoods(user: Record<string, unknown>, goods: Record<string, unknown>, ios = false, keys: Record<string, unknown> = {}): Promise<{ ctx: BrowserContext; page: Page }> {
  const { ctx, page } = await phoneWith(browser, { user, deviceId: DEVICE, ios });
  await ctx.addInitScript((entries) => {
    // An init script runs again on each load, ahead of the page's scripts. The mark in
    // `sessionStorage` limits the writing to the first load in the tab, so a reload does not
    // overwrite what the app has stored since. Documents that are not http, such as about:blank,
    // are passed over because storage may not be usable there.
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('e2e:goods')) return;
    sessionStorage.setItem('e2e:goods', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('app:' + k, JSON.stringify(v));
  }, { ...keys, ...(Object.keys(goods).length ? { buyGood: goods } : {}) });
  return { ctx, page };
}

const hash = (page: Page) => page.evaluate(() => location.hash);
const on = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * The fixed pause gives a sheet or dialog time to come to rest before the picture; it checks
 * nothing.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}
const sheetButton = (page: Page, text: string) => page.locator('.platform-sheet button', { hasText: text });
const typeDigits = async (page: Page, digits: string) => {
  // The pattern is anchored so that only a key whose whole text is the digit matches. The taps are
  // awaited one by one, which keeps the digits in order.
  for (const d of digits) await page.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${d}$`) }).tap();
};

/** 我的 → "我的订单". */
async function ordersFromMine(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.goto(`${baseUrl}/#/pages/mine/index`);
  await on(page, 'pages/mine/index').getByText('我的订单').tap();
  // The address must carry a numeric user id before the section is handed back, so callers work on
  // a page that has been reached.
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/order\/index\?userid=\d+/);
  return on(page, 'pages/order/index');
}

describe('checkout and orders', () => {
  it('log in, "图书资料" → a paper book → "立即领取" → the address dialog → add one with the region picker → "确认支付", the sandbox confirms, "支付成功", "查看订单": "待发货"; dispatched, "查看物流", "确认收货" moves it to "已完成"', async () => {
    const user = await registerUser(baseUrl, DEVICE);
    // The category is set in two places, here on the account and through `CATEGORY` in the phone's
    // storage, so that both agree.
    expect((await post('/zelvoh5/updateUserCate', { userId: user.id, certificate: '护士/卫生' }, user.token)).code).toBe(200);
    const { ctx, page } = await phoneWithGoods(user, {}, false, CATEGORY);
    await page.goto(`${baseUrl}/#/pages/questincate/questincate`);
    await page.locator('nav.tabbar').getByText('课程').tap();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    const course = on(page, 'pages/index/index');
    // the course tab's pop-up ad first
    await course.getByRole('button', { name: '关闭' }).tap();
    await course.getByText('图书资料').tap();
    const shelf = on(page, 'pages/bookshop/bookshop');
    await shelf.getByText(PAPER_BOOK.name).first().tap();
    const detail = on(page, 'pages/bookdetails/bookdetails');
    await detail.getByRole('button', { name: '立即领取' }).tap();
    await expect.poll(() => hash(page)).toBe('#/pages/checkout/checkout?buyType=book');
    // `registerUser` is called directly here, not through `buyer`, so the account has no address
    // and checkout asks for one.
    const noAddress = page.getByRole('dialog').filter({ hasText: '请添加收获地址，以方便我们给您寄送资料！' });
    await noAddress.waitFor();
    await shot(page, 'commerce-checkout-no-address');
    await noAddress.getByRole('button', { name: '确定' }).tap();
    const form = on(page, 'pages/address/addSite');
    await form.getByPlaceholder('请填写收货人姓名').fill('张小红');
    await form.getByPlaceholder('请填写收货人手机号').fill('13912345678');
    await form.getByPlaceholder('省/市/区').tap();
    const picker = page.locator('.van-picker');
    await picker.getByText('选择地区').waitFor();
    // No wheel is turned: confirming takes the entry the picker opens on, and the poll below
    // checks which one that is.
    await picker.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => form.getByPlaceholder('省/市/区').inputValue()).toBe('东城区/北京市/北京市');
    await form.getByPlaceholder('街道、楼牌等').fill('长安街1号');
    await form.getByRole('button', { name: '提交' }).tap();
    await page.getByText('添加成功').waitFor();
    // The form goes back to checkout by itself after the message, so the poll is given up to 5 s.
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/checkout/checkout?buyType=book');

    const checkout = on(page, 'pages/checkout/checkout');
    await checkout.getByText('东城区北京市北京市长安街1号').waitFor();
    await checkout.getByText('订单运费').waitFor();
    // The book costs 68 and its postage is 8, yet only the 8 is due: the book itself is claimed
    // free of charge. The coin journey counts on the same amount.
    await expect.poll(() => checkout.locator('.paid-amount').innerText()).toBe('￥8');
    await shot(page, 'commerce-checkout');
    await checkout.locator('.confirm-bar').getByRole('button', { name: '确认支付' }).tap();
    // Two buttons carry this text, one in the page's bar and one in the payment sheet. Each is
    // looked up inside its own container so that the right one is tapped.
    await sheetButton(page, '确认支付').tap();
    const result = on(page, 'pages/payresult/payresult');
    await result.getByText('支付成功').waitFor();
    // Takes all that follows `out_trade_no=` as the order number, which holds as long as it is the
    // last parameter. The dispatch call below needs it.
    const no = decodeURIComponent((await hash(page)).split('out_trade_no=')[1]);
    await result.getByRole('button', { name: '查看订单' }).tap();
    const orders = on(page, 'pages/order/index');
    await orders.getByRole('tab', { name: '待发货' }).tap();
    const waiting = orders.locator('.order-card', { hasText: PAPER_BOOK.name });
    await waiting.getByText('待发货').waitFor();
    await shot(page, 'commerce-orders-waiting');

    expect((await post('/__sandbox/orders/dispatch', { out_trade_no: no })).code).toBe(200);
    // The orders are entered again from 我的 after the dispatch, instead of relying on the list that
    // was opened before it.
    const list = await ordersFromMine(page);
    await list.getByRole('tab', { name: '待收货' }).tap();
    const card = list.locator('.order-card', { hasText: PAPER_BOOK.name });
    await card.getByText('待收货').waitFor();
    await shot(page, 'commerce-orders-dispatched');
    await card.getByRole('button', { name: '查看物流' }).tap();
    const logistics = on(page, 'pages/logistics/logistics');
    await logistics.getByText('[收货地址]北京市东城区长安街1号').waitFor();
    await logistics.locator('.trace-status', { hasText: '已揽收' }).waitFor();
    await shot(page, 'commerce-logistics');
    await page.goBack();
    // `card` still works after the way back because a locator is resolved anew at each use, not
    // tied to one element.
    await card.getByRole('button', { name: '确认收货' }).tap();
    const dialog = page.getByRole('dialog').filter({ hasText: '请确认收到物品后再确认收货！' });
    await shot(page, 'commerce-receipt-dialog');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await list.getByRole('tab', { name: '已完成' }).tap();
    await list.locator('.order-card', { hasText: PAPER_BOOK.name }).getByText('交易成功').waitFor();
    await shot(page, 'commerce-orders-done');
    await ctx.close();
  });

  it('a cancelled payment shows "支付失败"; paying again meets the unpaid order, "去支付" opens the orders, where it is deleted', async () => {
    const user = await buyer();
    // The goods are put in storage directly, so this journey can begin at checkout without passing
    // the book's page.
    const { ctx, page } = await phoneWithGoods(user, await paperBook());
    await page.goto(`${baseUrl}/#/pages/checkout/checkout?buyType=book`);
    const checkout = on(page, 'pages/checkout/checkout');
    await checkout.getByText('文三路90号', { exact: false }).waitFor();
    await checkout.locator('.confirm-bar').getByRole('button', { name: '确认支付' }).tap();
    // Cancelling the sheet does not undo the order: it remains unpaid, which is what the second
    // attempt runs into.
    await sheetButton(page, '取消').tap();
    await on(page, 'pages/payresult/payresult').getByText('支付失败').waitFor();
    await page.goBack();
    await checkout.locator('.confirm-bar').getByRole('button', { name: '确认支付' }).tap();
    const unpaid = page.locator('.unpaid-dialog');
    await unpaid.getByText('检测到您有未支付的订单，请完成支付后再提交！').waitFor();
    await shot(page, 'commerce-unpaid-dialog');
    await unpaid.getByRole('button', { name: '去支付' }).tap();
    await expect.poll(() => hash(page)).toBe(`#/pages/order/index?userid=${user.id}`);
    const orders = on(page, 'pages/order/index');
    const card = orders.locator('.order-card', { hasText: PAPER_BOOK.name });
    await card.getByText('待付款').waitFor();
    await shot(page, 'commerce-orders-unpaid');
    await card.getByRole('button', { name: '删除订单' }).tap();
    const ask = page.getByRole('dialog').filter({ hasText: '您确定要删除该订单吗？' });
    await shot(page, 'commerce-delete-dialog');
    await ask.getByRole('button', { name: '确定' }).tap();
    await page.getByText('删除成功').waitFor();
    // `first()` allows for the text being in the document more than once, where a plain wait would
    // fail on several matches.
    await orders.getByText('您还没有相关的订单').first().waitFor();
    // Asks for the card to leave the document altogether; being hidden is not enough.
    await card.waitFor({ state: 'detached' });
    await shot(page, 'commerce-orders-empty');
    await ctx.close();
  });
});

describe('study coins', () => {
  it('the payment password is set with the SMS code, then a book is claimed with coins: "图书购买成功"', async () => {
    const user = await buyer();
    const productid = 'app_store_order_balance_30';
    // Coins are bought in two steps: the sandbox issues a receipt, and `apple_pay` exchanges it
    // for coins on the account. Both come before the page opens, so the dialog can show 30 from
    // the start.
    const receipt = await (await fetch(`${baseUrl}/__sandbox/iap/purchase`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ productid }) })).json();
    expect((await post('/applepay/apple_pay', { productid, user_id: user.id, transactionReceipt: receipt.transactionReceipt }, user.token)).code).toBe(200);
    // `true` makes this an iOS phone, where checkout offers payment from the balance and opens the
    // coin dialog in place of the payment sheet.
    const { ctx, page } = await phoneWithGoods(user, await paperBook(), true);

    // checkout → "确认支付" → no password yet → "安全提示" → the payment-password page
    await page.goto(`${baseUrl}/#/pages/checkout/checkout?buyType=book`);
    const checkout = on(page, 'pages/checkout/checkout');
    await checkout.getByText('余额支付').waitFor();
    await checkout.getByText('文三路90号', { exact: false }).waitFor();
    await shot(page, 'commerce-checkout-coins');
    await checkout.locator('.confirm-bar').getByRole('button', { name: '确认支付' }).tap();
    const coin = page.locator('.coin-dialog');
    await coin.getByText('学习币:30').waitFor();
    await shot(page, 'commerce-coin-modal');
    await coin.getByRole('button', { name: '确认支付' }).tap();
    const notice = page.getByRole('dialog').filter({ hasText: '系统检测您未设置支付密码' });
    await notice.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => hash(page)).toBe('#/pages/paypwd/paypwd');

    // the registration's code was sent moments ago: a minute on for this user, past the resend wait
    expect((await post('/__sandbox/clock', { user_id: user.id, forward_ms: 61_000 })).code).toBe(200);
    const pwd = on(page, 'pages/paypwd/paypwd');
    const consent = page.getByRole('dialog').filter({ hasText: '为了您的账号安全，我们需要向' });
    await consent.waitFor();
    await shot(page, 'commerce-paypwd-consent');
    await consent.getByRole('button', { name: '同意' }).tap();
    await pwd.getByText('请输入短信验证码').waitFor();
    // The code is read only after the page has asked for it, since the registration left an
    // earlier code for the same number.
    const code = await lastSmsCode(baseUrl, String(user.username));
    await typeDigits(page, code);
    await shot(page, 'commerce-paypwd-code');
    await pwd.getByRole('button', { name: '下一步' }).tap();
    await pwd.getByText('请在下方输入您的支付密码').waitFor();
    // The last digit moves the page on by itself: no button is tapped before the request to repeat
    // the password appears.
    await typeDigits(page, '135790');
    await pwd.getByText('请在再次确认您的支付密码').waitFor();
    await shot(page, 'commerce-paypwd-again');
    await typeDigits(page, '135790');
    await page.getByText('操作成功').waitFor();
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/checkout/checkout?buyType=book');

    // the coin dialog is still open over checkout
    await coin.getByText('学习币:30').waitFor();
    // The same button as before, but with a password now set it leads to the password entry and no
    // longer to the notice.
    await coin.getByRole('button', { name: '确认支付' }).tap();
    await page.getByText('请输入支付密码').waitFor();
    await shot(page, 'commerce-coin-password');
    await typeDigits(page, '135790');
    await page.getByText('图书购买成功').waitFor();
    await shot(page, 'commerce-coin-paid');
    // 30 coins less the 8 for postage leaves 22; the book's price of 68 is not charged.
    expect((await post('/user/getUserBalanceApp', { id: user.id }, user.token)).data.balance).toBe(22);
    const waiting = (await post('/order/getOrderlistByUser', { user_id: user.id, status: 1 }, user.token)).data;
    // Comparing the whole list proves two things: the claim created an order, and it created just
    // one.
    expect(waiting.map((o: any) => o.good_name)).toEqual([PAPER_BOOK.name]);
    await ctx.close();
  });
});
