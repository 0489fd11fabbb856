// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SavingsDialog from '@/components/chapter/SavingsDialog.vue';
import { savingsPlan } from '@/common/chapterPlan';

vi.mock('vant/es/dialog/style', () => ({}));

describe('savings dialog', () => {
  it('draws its figures as text: markup sent as a price stays inert', async () => {
    // Would create an image element if the dialog inserted it as HTML.
    const payload = '<img src=x onerror="window.__hit=1">';
    const chapters = [{ id: 1, pid: 0, chapter_price: payload }, { id: 2, pid: 0, chapter_price: '19.9' }];
    const plan = savingsPlan(chapters, chapters[0], '9.9');
    // The checks search document.body, so the dialog is attached there and unmounted at the end to
    // leave nothing for a later test.
    const w = mount(SavingsDialog, { props: { show: true, plan }, attachTo: document.body });
    const box = document.body.querySelector('.savings')!;
    // The markup counts as no amount and 19.9 is cut to 19, so the total is 19. Against the bank's
    // price of 9.9 the saving is 19 - 9.9 = 9.1.
    expect(box.textContent).toContain(`章节单价(${payload}) x 章节数量(2)=19(元)`);
    expect(box.textContent).toContain('方案二、购买题库优惠价：9.9(元)');
    expect(box.textContent).toContain('方案二可节省:9.1(元)');
    expect(box.querySelector('img')).toBeNull();
    expect(document.body.querySelector('.van-dialog__header')!.textContent).toBe('省钱小提示');
    const buttons = [...document.body.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['不用省钱', '省钱购买']);
    buttons[0].click();
    buttons[1].click();
    // Each button emits its own event once, with no arguments.
    expect([w.emitted('cancel'), w.emitted('confirm')]).toEqual([[[]], [[]]]);
    w.unmount();
  });
});
