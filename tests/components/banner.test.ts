// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import BannerSwiper from '@/components/BannerSwiper.vue';
import NavBar from '@/components/NavBar.vue';
import { setup, type StubNav } from '../helpers/common';

// the kit's style sheets are for the browser build
vi.mock('vant/es/swipe/style', () => ({}));
vi.mock('vant/es/swipe-item/style', () => ({}));
vi.mock('vant/es/nav-bar/style', () => ({}));
vi.mock('vant/es/icon/style', () => ({}));

let nav: StubNav;

beforeEach(() => {
  // The stub is replaced before each case, because the cases compare the complete list of calls.
  ({ nav } = setup());
});

describe('banner carousel', () => {
  it('opens the route of the tapped slide, registered routes only; an empty list draws an empty carousel', async () => {
    // One slide per outcome: a page route with a query, an unregistered route and a tab route,
    // plus a first slide that is drawn but never tapped.
    const list = [
      { image: 'https://img.test/1.png', src: '/pages/zixun/index?id=1' },
      { image: 'https://img.test/2.png', src: '/pages/search/index?kw=护士' },
      { image: 'https://img.test/3.png', src: '/pages/nowhere/x' },
      { image: 'https://img.test/4.png', src: '/pages/mine/index' },
    ];
    const w = mount(BannerSwiper, { props: { list } });
    const slides = w.findAll('.banner-slide');
    expect(slides.map((s) => s.find('img').attributes('src'))).toEqual(list.map((b) => b.image));
    // Three taps leave two calls: the slide leading to /pages/nowhere/x adds none, and the order
    // of the others shows that it does not block the tap after it.
    for (const i of [1, 2, 3]) await slides[i].trigger('click');
    expect(nav.calls).toEqual([
      ['navigateTo', '/pages/search/index?kw=护士'],
      ['switchTab', '/pages/mine/index'],
    ]);
    expect(mount(BannerSwiper, { props: { list: [] } }).findAll('.banner-slide')).toHaveLength(0);
  });
});

describe('banner strip of the question-bank pages', () => {
  // An empty list has two meanings, told apart by reserve: still loading keeps the space so the
  // page does not jump, while known to be empty gives it up. Once banners arrive they take the
  // place of the reserved block, even with reserve still true.
  it.each([
    ['keeps its place while the banners are on their way', { list: [], reserve: true }, { reserved: 1, slides: 0 }],
    ['draws nothing once it is known there are none', { list: [], reserve: false }, { reserved: 0, slides: 0 }],
    ['draws the banners when they come', { list: [{ image: '/1.png', src: '' }], reserve: true }, { reserved: 0, slides: 1 }],
  ])('%s', (_name, props, want) => {
    const w = mount(BannerSwiper, { props: { ...props, ordinary: true } });
    // Both counts are compared together, so a placeholder drawn beside real slides would fail.
    expect({ reserved: w.findAll('.banner-reserved').length, slides: w.findAll('.banner-slide').length }).toEqual(want);
  });
});

describe('navigation bar', () => {
  it('shows the title, "首页" and the back button only when isback is set', async () => {
    const plain = mount(NavBar, { props: { title: '课程' } });
    expect(plain.text()).toContain('课程');
    expect(plain.text()).toContain('首页');
    // Looks for the icon inside the left part only, since an icon elsewhere in the bar would say
    // nothing about the back button.
    expect(plain.find('.van-nav-bar__left .van-icon').exists()).toBe(false);
    const back = mount(NavBar, { props: { title: 'x', isback: true } });
    await back.find('.van-nav-bar__left').trigger('click');
    // Exactly one step back, with no route given.
    expect(nav.calls).toEqual([['navigateBack']]);
  });
});
