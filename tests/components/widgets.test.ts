// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { NumberKeyboard } from 'vant';
import CountDown from '@/components/CountDown.vue';
import PayPasswordInput from '@/components/PayPasswordInput.vue';
import { PAGE_KEY } from '@/platform/runtime/vue';
import { openKitPage } from '../helpers/page';

// the kit's style sheets are for the browser build
vi.mock('vant/es/number-keyboard/style', () => ({}));
vi.mock('vant/es/password-input/style', () => ({}));

describe('payment password input', () => {
  it('takes digits only, six at most, and finishes once at the sixth', async () => {
    const w = mount(PayPasswordInput, { props: { modelValue: '' }, attachTo: document.body });
    const keys = w.findComponent(NumberKeyboard);
    // Each row is the text the keyboard reports and the value the parent then stores. Undefined
    // marks text that must be refused without an event, so the value from the row before stays in
    // place.
    for (const [typed, value] of [
      ['1', '1'],
      ['1a', undefined],
      ['12', '12'],
      ['12345', '12345'],
      ['123456', '123456'],
      ['1234567', undefined],
    ] as const) {
      keys.vm.$emit('update:modelValue', typed);
      // The component does not keep the value itself; this update stands in for v-model, and the
      // next row is judged against it.
      if (value !== undefined) await w.setProps({ modelValue: value });
    }
    expect(w.emitted('update:modelValue')!.map((e) => e[0])).toEqual(['1', '12', '12345', '123456']);
    expect(w.emitted('finish')).toEqual([['123456']]);
    expect(w.findAll('.van-password-input__item')).toHaveLength(6);
    w.unmount();
  });
});

describe('count-down widget', () => {
  it('draws its time in its format on the page timers, restarts on a new time, stops when removed', async () => {
    const kit = await openKitPage();
    // The widget takes its timers from the injected page, so kit.advance can drive them. 3,661,000
    // ms is 3600 + 60 + 1 seconds, hence 01, 01, 01.
    const w = mount(CountDown, { props: { time: 3_661_000, format: 'HH时mm分ss秒' }, global: { provide: { [PAGE_KEY]: kit.page } } });
    expect(w.text()).toBe('01时01分01秒');
    await kit.advance(2000);
    await nextTick();
    expect(w.text()).toBe('01时00分59秒');
    // The new time replaces the 3659 seconds still left, so two more seconds bring it exactly to
    // zero and finish fires once.
    await w.setProps({ time: 2000 });
    await kit.advance(2000);
    await nextTick();
    expect(w.text()).toBe('00时00分00秒');
    expect(w.emitted('finish')).toHaveLength(1);
    // This starts a fresh five-second run that is still going at unmount; without it, the zero
    // pending timers below would prove nothing.
    await w.setProps({ time: 5000 });
    w.unmount();
    expect(kit.fake.timers.pendingTimers()).toBe(0);
  });
});
