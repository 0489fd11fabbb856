/*
 * Checks that toastThen shows its toast at once and ties the follow-up to both the toast's
 * duration and the life of the page.
 */
import { describe, it, expect } from 'vitest';
import { toastThen } from '@/common/toast';
import { openKitPage } from '../helpers/page';

describe('toast, then', () => {
  it('runs the follow-up once the toast has shown, and never after the page closed', async () => {
    const kit = await openKitPage();
    const done: string[] = [];
    toastThen(kit.ctx, { title: '购买成功' }, () => done.push('after'));
    expect(kit.fake.ui.toasts).toEqual([{ title: '购买成功' }]);
    // Without a duration the wait is 1500 ms: nothing at 1499, the follow-up one millisecond
    // later.
    await kit.advance(1499);
    expect(done).toEqual([]);
    await kit.advance(1);
    expect(done).toEqual(['after']);

    toastThen(kit.ctx, { title: '失败', duration: 2000 }, () => done.push('late'));
    await kit.close();
    await kit.advance(5000);
    expect(done).toEqual(['after']);
  });
});
