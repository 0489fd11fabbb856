import { describe, expect, it, vi } from 'vitest';
import { nav, type Navigator } from '@/platform/runtime';
import { createTestApp } from '../helpers/app';

// Type checks (run by `npm run typecheck`): a route literal must name a registered route.
export function routeTypes(n: Navigator, fromBackEnd: string) {
  void n.navigateTo('/pages/login/index');
  void n.navigateTo('pages/login/index?isydmk=1', { from: 'x' });
  void n.redirectTo(`/pages/zixun/index?id=${fromBackEnd}`);
  void n.switchTab('/pages/mine/index');
  // @ts-expect-error a misspelt route
  void n.navigateTo('/pages/login/indx');
  // @ts-expect-error a misspelt route in a template
  void n.reLaunch(`/pages/zixnu/index?id=${fromBackEnd}`);
  // @ts-expect-error a page that is not a tab
  void n.switchTab('/pages/login/index');
  // a text computed at run time is checked at run time
  void n.navigateTo(fromBackEnd);
}

describe('routes at run time', () => {
  it('an unregistered route from a text is ignored with a warning; a registered one opens', async () => {
    const app = await createTestApp();
    await app.open('pages/aboutus/aboutus');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fromBackEnd: string = '/pages/nowhere/index?id=1';
    await nav().navigateTo(fromBackEnd);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('pages/nowhere/index'));
    expect(app.rt.routes()).toEqual(['pages/aboutus/aboutus']);
    warn.mockRestore();
    expect([nav().isRegistered('/pages/zixun/index?id=1'), nav().isTab('pages/mine/index'), nav().isTab('/pages/login/index')]).toEqual([true, true, false]);
  });
});
