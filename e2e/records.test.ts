import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phoneWith, screenshot } from './browser';
import { freshPhone, lastSmsCode, registerUser } from './accounts';

let browser: Browser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const route = (page: Page, r: string) => page.locator(`section[data-route="${r}"]`);

/** A screenshot once the control kit's transitions (0.3 s) have finished. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await screenshot(page, name);
}

describe('evaluation form', () => {
  it('"选择专业" → a subject → the form filled, a sandbox code → "提交" shows "测评成功…" and clears only the name', async () => {
    const { ctx, page } = await phoneWith(browser, { deviceId: 'e2e-records-pingce' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(baseUrl + '/#/pages/pccate/pccate');
    const subjects = route(page, 'pages/pccate/pccate');
    await subjects.getByRole('tab', { name: '药师/药学' }).tap();
    await subjects.getByText('执业药师（西药）').tap();

    const form = route(page, 'pages/pingce/pingce');
    await form.getByText('执业药师（西药）').waitFor();
    await form.getByPlaceholder('请输入姓名').fill('张三');
    for (const [placeholder, choice] of [['选择学历', '本科'], ['选择学习方式', '全日制'], ['选择专业', '执业药师'], ['选择工作年限', '1年']]) {
      await form.getByPlaceholder(placeholder).tap();
      await page.locator('.platform-sheet').getByRole('button', { name: choice, exact: true }).tap();
      await expect.poll(() => form.getByPlaceholder(placeholder).inputValue()).toBe(choice);
    }
    await form.getByPlaceholder('请选择地区').tap();
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => form.getByPlaceholder('请选择地区').inputValue()).toMatch(/^[^-]+-[^-]+-[^-]+$/);

    const phone = freshPhone();
    await form.getByPlaceholder('输入手机号').fill(phone);
    await form.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByText('发送成功！请注意查收。').waitFor();
    await expect.poll(() => form.locator('.pc-code').innerText()).toMatch(/^\(\d+\)$/);
    await form.getByPlaceholder('输入验证码').fill(await lastSmsCode(baseUrl, phone));
    await shot(page, 'pingce-filled');
    await form.getByRole('button', { name: '提交' }).tap();
    await page.getByText('测评成功，我们很快会已短信形式通知您结果。').waitFor();
    await expect.poll(() => form.getByPlaceholder('请输入姓名').inputValue()).toBe('');
    expect(await form.getByPlaceholder('选择学历').inputValue()).toBe('本科');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('exam-point articles', () => {
  it('"考点资料" lists the category\'s articles; a like raises the count by one and thanks', async () => {
    const { ctx, page } = await phoneWith(browser, { deviceId: 'e2e-records-articles' });
    await page.goto(baseUrl + '/#/pages/kaodianzl/kaodianzl?cateId=32');
    const list = route(page, 'pages/kaodianzl/kaodianzl');
    const first = list.locator('.card').first();
    await first.waitFor();
    const before = Number(await first.locator('.like-num').innerText());
    await first.locator('.like').tap();
    await page.getByText('谢谢你的点赞😜').waitFor();
    await expect.poll(() => first.locator('.like-num').innerText()).toBe(String(before + 1));
    expect(await first.locator('.like').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'kaodianzl-liked');
    await ctx.close();
  });
});

describe('favourites and notes', () => {
  it('a starred question shows red in "我的收藏"; "笔记" → a posted note is listed under the masked number', async () => {
    const device = 'e2e-records-notes';
    const user = await registerUser(baseUrl, device);
    const { ctx, page } = await phoneWith(browser, { deviceId: device, user });
    await page.goto(baseUrl + '/#/pages/questioning/index?chapter_id=100111&questioncount=12&bank_id=1001');
    await page.getByRole('button', { name: '知道了' }).tap();
    const practice = route(page, 'pages/questioning/index');
    await practice.locator('#foot-box').getByText('收藏').tap();
    await expect.poll(() => practice.locator('#foot-box .foot-item.on').count()).toBe(1);

    await page.goto(baseUrl + '/#/pages/testpapermb/testpapermb?title=' + encodeURIComponent('我的收藏') + '&cateId=321');
    const fav = route(page, 'pages/testpapermb/testpapermb');
    await fav.locator('.qswiper-page.current .q-header').waitFor();
    await expect.poll(() => fav.locator('#foot-box .foot-item.on').innerText()).toContain('收藏');
    await fav.locator('.qswiper-page.current .q-source').waitFor();
    await shot(page, 'testpapermb-favourite');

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
    const masked = String(user.username).replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
    expect(await mine.locator('.note-name').innerText()).toBe(masked);
    expect(await input.inputValue()).toBe('');
    await shot(page, 'reply-posted');
    await ctx.close();
  });
});
