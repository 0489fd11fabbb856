// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PageFrame from '@/app/PageFrame.vue';
import { createTestApp } from '../helpers/app';
import { PAGE_KEY } from '@/platform/runtime/vue';

describe('native bar', () => {
  it.each([
    ['a lone page (back opens the first tab)', 'pages/aboutus/aboutus', true],
    ['the payment result', 'pages/payresult/payresult', false],
  ])('%s: back button %s', async (_n, route, shown) => {
    const app = await createTestApp();
    // reLaunch leaves this route as the single page in the stack, so back has no page beneath it
    // to return to. The click is therefore expected to end on the first tab.
    await app.rt.reLaunch('/' + route, { out_trade_no: 'T1' });
    await app.settle();
    const page = app.top();
    const w = mount(PageFrame, { props: { page, runtime: app.rt, active: true } });
    expect(w.find('.native-title').text()).toBe(page.view.title);
    const back = w.find('.native-back');
    expect(back.exists()).toBe(shown);
    // The payment result row stops here: it has no button to click, and the routes check below
    // holds only after going back.
    if (!shown) return;
    await back.trigger('click');
    await app.settle();
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
  });
});

describe('the not-available page', () => {
  it.each([
    ['a custom-style route: its own bar with back and the route\'s title', 'pages/login/code', true],
    ['a default-style route: the runtime\'s bar only', 'pages/alipage/alipage', false],
  ])('%s', async (_n, route, own) => {
    const app = await createTestApp();
    await app.open('pages/questincate/questincate');
    const page = await app.open(route);
    const frame = mount(PageFrame, { props: { page, runtime: app.rt, active: true } });
    // The view is mounted apart from the frame, so the test has to provide the page under PAGE_KEY
    // itself.
    const view = mount((await import('@/pages/placeholder/placeholder.vue')).default, { global: { provide: { [PAGE_KEY]: page } } });
    expect(view.text()).toContain('该页面暂未开放，敬请期待');
    // one bar either way
    expect([frame.find('.native-bar').exists(), view.find('.placeholder-bar').exists()]).toEqual([!own, own]);
    if (!own) return;
    expect(view.find('.placeholder-title').text()).toBe(''); // the route has no title
    await view.find('.placeholder-back').trigger('click');
    await app.settle();
    // The tab was opened before the route, so here back pops one page and uncovers it, unlike the
    // lone page above.
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
  });
});
