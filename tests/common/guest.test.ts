/*
 * Checks what the guest prompt does with each answer: confirming resolves to 'login' and opens the
 * login page, while cancelling resolves to 'cancel' and goes back only in the standard variant;
 * giveUpOffer also changes the cancel text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { guestLoginPrompt, type GuestPromptVariant } from '@/common/guest';
import { flush, setup, type StubNav } from '../helpers/common';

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
    // The answer is set before the prompt opens, because the prompt's promise waits for it.
    fake.ui.answerModal(confirm);
    expect(await guestLoginPrompt({ variant })).toBe(confirm ? 'login' : 'cancel');
    await flush(fake);
    expect(fake.ui.modals[0].options).toMatchObject({ title: '提示', content: '当前为游客模式，该功能需要登陆后才可使用！', cancelText, confirmText: '去登录' });
    expect(nav.calls).toEqual(calls);
  });
});
