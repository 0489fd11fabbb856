// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createWebPlatform } from '@/platform/web';
import { defaultSettings } from '@/platform/settings';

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

const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);

describe('web ui', () => {
  it('shows modal text as text with its button labels, answering by button, one modal at a time', async () => {
    const { ui } = createWebPlatform(defaultSettings);
    const first = ui.modal({ title: '提示', content: '<img src=x onerror=alert(1)>确定清除缓存吗?', confirmText: '立即清除' });
    const second = ui.modal({ content: '第二个', showCancel: false });
    const msg = await until(() => document.querySelector('.van-dialog__message'));
    expect(msg.textContent).toBe('<img src=x onerror=alert(1)>确定清除缓存吗?');
    expect(msg.querySelector('img')).toBeNull();
    expect(button('取消')).toBeTruthy();
    (await until(() => button('取消'))).click();
    expect(await first).toEqual({ confirm: false, cancel: true });
    await until(() => document.querySelector('.van-dialog__message')?.textContent === '第二个');
    (await until(() => button('确定'))).click();
    expect(await second).toEqual({ confirm: true, cancel: false });
  });

  it('resolves the picked action-sheet index, undefined on cancel', async () => {
    const { ui } = createWebPlatform(defaultSettings);
    const picked = ui.actionSheet(['拍照', '相册']);
    button('相册')!.click();
    expect(await picked).toBe(1);
    const cancelled = ui.actionSheet(['拍照']);
    button('取消')!.click();
    expect(await cancelled).toBeUndefined();
  });
});
