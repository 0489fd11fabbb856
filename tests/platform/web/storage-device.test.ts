// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebStorage } from '@/platform/web/storage';
import { createWebDevice, DEVICE_ID_KEY } from '@/platform/web/device';
import { defaultSettings } from '@/platform/settings';

// The tests share one localStorage, and the key counts and sizes below assume it starts empty.
beforeEach(() => localStorage.clear());

describe('web storage', () => {
  it('keeps JSON values under the app prefix, sync and async alike', async () => {
    const st = createWebStorage();
    expect(st.setSync('uerInfo', { id: 7, name: '张三' })).toBe(true);
    expect(localStorage.getItem('app:uerInfo')).toBe('{"id":7,"name":"张三"}');
    expect(await st.get('uerInfo')).toEqual({ id: 7, name: '张三' });
    // Zero is a value like any other and must not be read back as missing.
    await st.set('n', 0);
    expect(st.getSync('n')).toBe(0);
    await st.remove('n');
    expect(st.getSync('n')).toBeUndefined();
    // Written past the wrapper to plant invalid JSON, which reads as undefined instead of
    // throwing.
    localStorage.setItem('app:broken', '{oops');
    expect(st.getSync('broken')).toBeUndefined();
  });

  it('reports keys and their size in UTF-8 bytes', () => {
    const st = createWebStorage();
    st.setSync('a', 'x'); // 1 + 3
    st.setSync('名', { k: '值' }); // 3 + 11
    localStorage.setItem('other', 'not ours');
    // The two entries take 4 and 14 bytes, together 18. The prefix is not counted, and the key
    // without it is neither listed nor measured.
    expect(st.info()).toEqual({ keys: ['a', '名'], currentSize: 18, limitSize: 10 * 1024 * 1024 });
  });

  it('reports a failed write: false from setSync, errMsg from set', async () => {
    const st = createWebStorage();
    st.setSync('k', 1);
    const real = window.localStorage;
    // Reads go through to the real storage while each write throws as a full one would, so the
    // earlier value stays visible.
    const full = {
      get length() {
        return real.length;
      },
      key: (i: number) => real.key(i),
      getItem: (k: string) => real.getItem(k),
      removeItem: (k: string) => real.removeItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    // The wrapper created earlier must notice this swap, so it has to look up localStorage on each
    // use rather than keep a reference.
    Object.defineProperty(window, 'localStorage', { value: full, configurable: true });
    try {
      expect(st.setSync('k', 2)).toBe(false);
      await expect(st.set('k', 2)).rejects.toEqual({ errMsg: expect.any(String) });
      // The failed writes left the old value 1 in place.
      expect(st.getSync('k')).toBe(1);
    } finally {
      // Restored even when an assertion fails, since the later tests write to the same global.
      Object.defineProperty(window, 'localStorage', { value: real, configurable: true });
    }
  });

  it('clears only app keys: the device id survives', async () => {
    const st = createWebStorage();
    // Asking for the info creates and stores the id, so it exists before the clear.
    const id = createWebDevice(defaultSettings).info().deviceId;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    st.setSync('a', 1);
    st.setSync('b', 2);
    await st.clear();
    expect(st.info().keys).toEqual([]);
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(id);
    // A second device object reads the id from storage; a regenerated one would differ.
    expect(createWebDevice(defaultSettings).info().deviceId).toBe(id);
    // the unique id a guest account is bound to is that same persisted id, also when asked for asynchronously
    expect((await createWebDevice(defaultSettings).infoAsync()).uuid).toBe(id);
  });
});

describe('web device', () => {
  it('reports platform and model from settings, the window size and the app version', () => {
    const info = createWebDevice({ ...defaultSettings, devicePlatform: 'ios', deviceModel: 'iPhone' }).info();
    expect(info).toMatchObject({
      platform: 'ios',
      model: 'iPhone',
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      appVersion: '3.0.30',
      appVersionCode: 3030,
    });
  });

  it('closes the splash and quits to a closed screen whose "重新打开" starts the app anew', async () => {
    document.body.innerHTML = '<div id="splash"></div><div id="app">x</div>';
    // Starts from a page address with a hash, so the final check shows that reopening does not
    // lead back to that page.
    history.replaceState(null, '', '/#/pages/usersettings/index');
    const dev = createWebDevice(defaultSettings);
    dev.closeSplash();
    // The splash need not disappear within the call itself; two frames and a zero timeout give a
    // deferred removal time to finish.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(document.getElementById('splash')).toBeNull();
    dev.quit();
    expect(document.getElementById('app')).toBeNull();
    expect(document.body.querySelector('p')?.textContent).toBe('应用已退出');
    // Replaced so that the click can be counted without actually reloading the test document.
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined);
    document.body.querySelector('button')!.click();
    expect(reload).toHaveBeenCalledOnce();
    expect(location.hash).toBe('');
  });
});
