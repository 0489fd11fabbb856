// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PageFrame from '@/app/PageFrame.vue';
import { createTestApp } from '../helpers/app';

describe('native bar', () => {
  it.each([
    ['a lone page (back opens the first tab)', 'pages/aboutus/aboutus', true],
    ['the payment result', 'pages/payresult/payresult', false],
  ])('%s: back button %s', async (_n, route, shown) => {
    const app = await createTestApp();
    await app.rt.reLaunch('/' + route, { out_trade_no: 'T1' });
    await app.settle();
    const page = app.top();
    const w = mount(PageFrame, { props: { page, runtime: app.rt, active: true } });
    expect(w.find('.native-title').text()).toBe(page.view.title);
    const back = w.find('.native-back');
    expect(back.exists()).toBe(shown);
    if (!shown) return;
    await back.trigger('click');
    await app.settle();
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
  });
});
