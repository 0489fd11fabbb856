// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mount } from '@vue/test-utils';
import TabStrip from '@/components/TabStrip.vue';
import SmsCodeField from '@/components/SmsCodeField.vue';
import ExamEndDialog from '@/components/question/ExamEndDialog.vue';

// the kit's style sheets are for the browser build
vi.mock('vant/es/field/style', () => ({}));
// Vitest hoists vi.mock above the imports, so the components imported earlier in the text already
// receive these empty modules.
vi.mock('vant/es/button/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

const tabsOf = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]');
const line = (w: ReturnType<typeof mount>) => w.find('.tab-strip-line').attributes('style');

describe('tab strip', () => {
  it('a tap emits the index and moves nothing itself; the parent sets the active tab', async () => {
    const w = mount(TabStrip, { props: { tabs: ['全部', '待付款', '待发货', '待收货'], modelValue: 0 } });
    // No parent answers the event here, so modelValue stays 0 and tab 0 stays selected. The second
    // tap therefore shows that a repeated index is emitted again rather than swallowed.
    await tabsOf(w)[2].trigger('click');
    await tabsOf(w)[2].trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[2], [2]]);
    expect(w.emitted('change')).toEqual([[2], [2]]);
    expect(tabsOf(w).map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    await w.setProps({ modelValue: 2 });
    expect(tabsOf(w).map((t) => t.classes('on'))).toEqual([false, false, true, false]);
  });

  it('with v-model the tapped tab becomes active', async () => {
    const Host = defineComponent({
      components: { TabStrip },
      // The ref plays the parent's part: v-model writes the emitted index into it and passes it
      // back down, which is what moves aria-selected.
      setup: () => ({ current: ref(0) }),
      template: '<TabStrip v-model="current" :tabs="[\'可使用优惠券\', \'不可使用优惠券\']" /><p>{{ current }}</p>',
    });
    const w = mount(Host);
    await tabsOf(w)[1].trigger('click');
    expect([w.find('p').text(), tabsOf(w)[1].attributes('aria-selected')]).toEqual(['1', 'true']);
  });

  // A percentage in translateX refers to the bar's own width, which is one tab, so the offset is
  // (active + shift) × 100%. For 4 tabs, active 3 and shift -0.25, that is 2.75 × 100 = 275%, with
  // a width of 100 / 4 = 25%.
  it.each([
    // tabs, active, shift → bar width and offset (in bar widths)
    [2, 0, 0, 'width: 50%; transform: translateX(0%);'],
    [2, 1, 0, 'width: 50%; transform: translateX(100%);'],
    [4, 1, 0.5, 'width: 25%; transform: translateX(150%);'],
    [4, 3, -0.25, 'width: 25%; transform: translateX(275%);'],
  ])('the bar of %i tabs stands under tab %i, shifted %f tabs by a drag', (n, active, shift, style) => {
    const w = mount(TabStrip, { props: { tabs: Array.from({ length: n }, (_, i) => `t${i}`), modelValue: active, shift } });
    expect(line(w)).toBe(style);
  });

  // The last row uses the bar style with no tabs: there is nothing to stand under, and a width of
  // 100% divided by the tab count would have no meaning.
  it.each([
    ['full', ['a', 'b']],
    ['none', ['a', 'b']],
    ['bar', []],
  ] as const)('underline %s over %j draws no sliding bar', (underline, tabs) => {
    expect(mount(TabStrip, { props: { tabs, modelValue: 0, underline } }).find('.tab-strip-line').exists()).toBe(false);
  });

  it('an active colour is handed to the strip; without one the brand colour stays', () => {
    const own = mount(TabStrip, { props: { tabs: ['a'], modelValue: 0, activeColor: '#ff2a3c' } });
    expect(own.find('[role="tablist"]').attributes('style')).toBe('--tab-strip-active: #ff2a3c;');
    // Undefined means the style attribute is absent altogether. An empty inline variable would
    // still override the colour set by a style sheet.
    expect(mount(TabStrip, { props: { tabs: ['a'], modelValue: 0 } }).find('[role="tablist"]').attributes('style')).toBeUndefined();
  });
});

describe('SMS-code row', () => {
  it('passes the code up, sends only while enabled, and shows the count-down text', async () => {
    const w = mount(SmsCodeField, { props: { modelValue: '', sendText: '获取验证码', sendDisabled: false } });
    const input = w.find('input');
    expect([input.attributes('placeholder'), input.attributes('autocomplete')]).toEqual(['请输入验证码', 'one-time-code']);
    await input.setValue('1234');
    // Eight digits go in and six come out, so the component cuts the text itself before emitting
    // it.
    await input.setValue('12345678');
    expect(w.emitted('update:modelValue')).toEqual([['1234'], ['123456']]);
    await w.find('button').trigger('click');
    await w.setProps({ sendText: '(59)', sendDisabled: true });
    // This click lands on a disabled button, so the send list keeps the single entry of the first
    // click; its inner empty array means the event carries no arguments.
    await w.find('button').trigger('click');
    expect([w.find('button').text(), w.emitted('send')]).toEqual(['(59)', [[]]]);
  });
});

describe('exam-end dialog', () => {
  it.each([
    [true, ['取消', '确认']],
    [false, ['确认']],
  ])('cancellable %s: its buttons %j, each emitting its own event', async (cancellable, buttons) => {
    // The dialog is looked up through document rather than the wrapper, so it has to be in the
    // real body. The unmount at the end clears it, or the next row's query could find this row's
    // dialog.
    const w = mount(ExamEndDialog, { props: { show: true, message: '您还有未完成的题目是否交卷？', cancellable }, attachTo: document.body });
    const dialog = document.querySelector('.exam-end')!;
    expect(dialog.textContent).toContain('您还有未完成的题目是否交卷？');
    const shown = [...dialog.querySelectorAll('button')];
    expect(shown.map((b) => b.textContent?.trim())).toEqual(buttons);
    // The show prop stays true because nobody handles the events, so both buttons can be clicked
    // in turn on the same open dialog.
    for (const b of shown) b.click();
    // emitted() has no key for an event that never fired, hence undefined instead of 0 for the row
    // without a cancel button.
    expect([w.emitted('confirm')?.length, w.emitted('cancel')?.length]).toEqual([1, cancellable ? 1 : undefined]);
    w.unmount();
  });
});
