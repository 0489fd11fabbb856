// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Logistics from '@/components/Logistics.vue';

/**
 * The trace runs newest first, and the expected rows keep that order, so the panel must draw the
 * list as given.
 */
const WL = {
  logo: '/logo.png',
  post_name: '泽沃快递',
  exp_phone: '400-800-1234',
  post_no: 'ZW1',
  addr: '北京市东城区长安街1号',
  list: [
    { timeArr: ['2021-03-05', '09:07'], status: '派送中', context: '快件正在派送中' },
    { timeArr: ['2021-03-04', '18:00'], status: '已揽收', context: '已揽收' },
  ],
};

describe('logistics panel', () => {
  it.each([
    [1, true],
    [0, false],
  ])('draws the carrier, the address row and the trace in order; delivery_status %s darkens the first entry: %s', (delivery_status, dark) => {
    // The spread copies WL for each case, so delivery_status never leaks into the shared fixture.
    const w = mount(Logistics, { props: { wlInfo: { ...WL, delivery_status } } });
    expect(w.find('.logistics-phone').text()).toBe('官方电话 400-800-1234');
    expect(w.find('.logistics-no').text()).toBe('泽沃快递 ZW1');
    const rows = w.findAll('.trace-row');
    // The address row comes before the trace, so list[0] is rows[1] and list[1] is rows[2].
    expect(rows.map((r) => r.find('.trace-context').text())).toEqual(['[收货地址]北京市东城区长安街1号', '快件正在派送中', '已揽收']);
    expect(rows[1].findAll('.trace-time div').map((d) => d.text())).toEqual(['2021-03-05', '09:07']);
    // The older entry stays undarkened in both cases; the status affects the newest one alone.
    expect([rows[1].classes('dark'), rows[2].classes('dark')]).toEqual([dark, false]);
  });

  it('an empty record draws an empty panel', () => {
    // No props are passed, so the component must cope with a missing wlInfo.
    const w = mount(Logistics);
    expect(w.findAll('.trace-row')).toHaveLength(1);
    expect(w.find('.logistics-name').text()).toBe('');
  });
});
