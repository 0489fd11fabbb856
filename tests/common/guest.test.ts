import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { guestLoginPrompt, type GuestPromptVariant } from '@/common/guest';
import { openBackendRoute } from '@/common/routes';
import { flush, setup, type StubNav } from './harness';

let fake: FakePlatform;
let nav: StubNav;

beforeEach(() => {
  ({ fake, nav } = setup());
});

describe('guest prompt', () => {
  it.each<[GuestPromptVariant, boolean, string, unknown[]]>([
    ['standard', true, '暂时不用', [['navigateTo', '/pages/login/index']]],
    ['standard', false, '暂时不用', [['navigateBack']]],
    ['close', false, '暂时不用', []],
    ['giveUpOffer', false, '放弃优惠', []],
    ['giveUpOffer', true, '放弃优惠', [['navigateTo', '/pages/login/index']]],
  ])('%s, confirm=%s', async (variant, confirm, cancelText, calls) => {
    fake.ui.answerModal(confirm);
    expect(await guestLoginPrompt({ variant })).toBe(confirm ? 'login' : 'cancel');
    await flush(fake);
    expect(fake.ui.modals[0].options).toMatchObject({ title: '提示', content: '当前为游客模式，该功能需要登陆后才可使用！', cancelText, confirmText: '去登录' });
    expect(nav.calls).toEqual(calls);
  });
});

describe('routes from the back end', () => {
  it.each([
    ['a tab route switches tab', '/pages/mine/index', [['switchTab', '/pages/mine/index']]],
    ['a tab route with a query still only switches', '/pages/index/index?x=1', [['switchTab', '/pages/index/index']]],
    ['a page route opens with its query', '/pages/zixun/index?id=5&name=a%20b', [['navigateTo', '/pages/zixun/index?id=5&name=a%20b']]],
    ['a route without leading slash', 'pages/search/index', [['navigateTo', '/pages/search/index']]],
    ['an unregistered route', '/pages/nowhere/index?id=1', []],
    ['an outside address', 'https://evil.test/pages/mine/index', []],
    ['a script address', 'javascript:alert(1)', []],
    ['a registered prefix with a suffix', '/pages/mine/index/../../login/index', []],
    ['an empty src', '', []],
    ['no src', undefined, []],
  ])('%s', (_n, src, calls) => {
    expect(openBackendRoute(src)).toBe(calls.length > 0);
    expect(nav.calls).toEqual(calls);
  });
});
