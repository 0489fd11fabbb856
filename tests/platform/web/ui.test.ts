// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createWebPlatform } from '@/platform/web';
import { defaultSettings } from '@/platform/settings';
import { dismissTopSheet } from '@/platform/web/sheet';
import { loadKit } from '@/platform/web/ui';

/**
 * Polls up to 50 times, letting Vue flush and then about 5 ms pass between tries, so it gives up
 * after roughly a quarter of a second at the earliest. Any falsy result counts as not there yet,
 * which lets a caller return either an element or the outcome of a comparison.
 */
async function until<T>(find: () => T | null | undefined): Promise<T> {
  for (let i = 0; i < 50; i++) {
    const v = find();
    if (v) return v;
    await nextTick();
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('not shown');
}

// the kit's style sheets cannot load in Node
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant/es/image-preview/style', () => ({}));

/**
 * The trimmed label must match exactly. With no match the result is undefined, so the lookup can
 * be handed to until, and `within` narrows the search to one container.
 */
const button = (text: string, within = 'body') => [...document.querySelectorAll(`${within} button`)].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined;

// the kit is fetched on demand; the first dialog would wait for it
beforeAll(() => loadKit(), 20_000);

describe('web ui', () => {
  it('shows modal text as text with its button labels, answering by button, one modal at a time', async () => {
    const { ui } = createWebPlatform(defaultSettings);
    const first = ui.modal({ title: '提示', content: '<img src=x onerror=alert(1)>确定清除缓存吗?', confirmText: '立即清除' });
    // Opened while the first is still unanswered, so it has to wait its turn.
    const second = ui.modal({ content: '第二个', showCancel: false });
    const msg = await until(() => document.querySelector('.van-dialog__message'));
    // textContent gives the markup back letter for letter just when it was inserted as text; the
    // img check below confirms that no element was made from it.
    expect(msg.textContent).toBe('<img src=x onerror=alert(1)>确定清除缓存吗?');
    expect(msg.querySelector('img')).toBeNull();
    expect(button('取消')).toBeTruthy();
    (await until(() => button('取消'))).click();
    expect(await first).toEqual({ confirm: false, cancel: true });
    // Compares the text and not mere presence, because the first dialog's message may still be in
    // the document while it closes.
    await until(() => document.querySelector('.van-dialog__message')?.textContent === '第二个');
    (await until(() => button('确定'))).click();
    expect(await second).toEqual({ confirm: true, cancel: false });
  });

  it('an aborted modal closes unanswered: on screen it goes, in the queue it never shows', async () => {
    const { ui } = createWebPlatform(defaultSettings);
    const shown = new AbortController();
    const queued = new AbortController();
    const first = ui.modal({ content: '一', signal: shown.signal });
    const second = ui.modal({ content: '二', signal: queued.signal });
    const third = ui.modal({ content: '三' });
    await until(() => document.querySelector('.van-dialog__message')?.textContent === '一');
    // Aborted while the first modal is still on screen. Its promise settles at once with the abort
    // reason as `dismissed`, and its turn is skipped: once the first goes, the third is the next
    // to show.
    queued.abort('closed');
    expect(await second).toEqual({ confirm: false, cancel: false, dismissed: 'closed' });
    shown.abort('back');
    expect(await first).toEqual({ confirm: false, cancel: false, dismissed: 'back' });
    await until(() => document.querySelector('.van-dialog__message')?.textContent === '三');
    (await until(() => button('确定'))).click();
    expect(await third).toEqual({ confirm: true, cancel: false });
  });

  it("browser back closes the top-most of the platform's sheets as a tap beside it does", async () => {
    const { ui } = createWebPlatform(defaultSettings);
    const lower = ui.actionSheet(['拍照']);
    const upper = ui.actionSheet(['相册']);
    // No wait is needed after opening: a sheet is registered and in the document as soon as
    // actionSheet returns. The latest opened goes first, leaving one.
    expect(dismissTopSheet()).toBe(true);
    expect(await upper).toBeUndefined();
    expect(document.querySelectorAll('.platform-sheet')).toHaveLength(1);
    expect(dismissTopSheet()).toBe(true);
    expect(await lower).toBeUndefined();
    // False tells the caller that no sheet was left to close.
    expect(dismissTopSheet()).toBe(false);
  });

  it('resolves the picked action-sheet index, undefined on cancel', async () => {
    const { ui } = createWebPlatform(defaultSettings);
    const picked = ui.actionSheet(['拍照', '相册'], { title: '选择来源' });
    expect(document.querySelector('.platform-sheet')?.textContent).toContain('选择来源');
    // The index counts from zero in the order given, so the second label answers 1.
    button('相册', '.platform-sheet')!.click();
    expect(await picked).toBe(1);
    const cancelled = ui.actionSheet(['拍照']);
    button('取消', '.platform-sheet')!.click();
    expect(await cancelled).toBeUndefined();
  });
});
