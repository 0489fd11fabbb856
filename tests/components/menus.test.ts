// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NavCat from '@/components/NavCat.vue';
import RealTopic from '@/components/RealTopic.vue';
import BannerSwiper from '@/components/BannerSwiper.vue';
import { courseShortcuts } from '@/pages/index/index';
import { setup, type StubNav } from '../helpers/common';

// vi.mock calls are hoisted above the imports, so these empty modules are already in place when
// BannerSwiper is loaded.
vi.mock('vant/es/swipe/style', () => ({}));
vi.mock('vant/es/swipe-item/style', () => ({}));

let nav: StubNav;
// Setup runs again before each test, and nav is reassigned from its result. The picture host given
// here is the prefix expected in the past-paper pictures.
beforeEach(() => {
  ({ nav } = setup({ settings: { pictureHost: 'https://img.test' } }));
});

describe('icon menu', () => {
  it('draws each entry in order and reports the tapped position', async () => {
    const list = [
      { icon: 'https://img.test/app_btnav/wdsc.png', title: '我的收藏' },
      { icon: 'https://img.test/app_btnav/lxjl.png', title: '智能练习' },
      { icon: '/static/images/book.png', title: '错题巩固' },
      { icon: '/static/images/question.png', title: '考点资料' },
    ];
    const w = mount(NavCat, { props: { navcatList: list } });
    const items = w.findAll('.navcat-item');
    expect(items.map((i) => i.text())).toEqual(['我的收藏', '智能练习', '错题巩固', '考点资料']);
    // A full URL passes through unchanged, while a path starting at /static gets a leading dot:
    // '/static/images/book.png' is drawn as './static/images/book.png'.
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual([list[0].icon, list[1].icon, './static/images/book.png', './static/images/question.png']);
    await items[2].trigger('click');
    // emitted() holds one argument array per event, so [[2]] means a single event carrying the
    // zero-based position 2.
    expect(w.emitted('tosonpage')).toEqual([[2]]);
    // The tap is reported to the parent and no navigation is recorded, so the parent decides where
    // to go.
    expect(nav.calls).toEqual([]);
  });

  it('draws the course tab\'s four entries from the picture host', async () => {
    const w = mount(NavCat, { props: { navcatList: courseShortcuts('https://img.test') } });
    const items = w.findAll('.navcat-item');
    expect(items.map((i) => i.text())).toEqual(['图书资料', '在线题库', '网校介绍', '考试测评']);
    // The four file names are expanded in the order of the titles above, which ties each picture
    // to its entry.
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual(['tszl', 'zxtk', 'wxjs', 'kscp'].map((n) => `https://img.test/app_btnav/${n}.png`));
    await items[3].trigger('click');
    expect(w.emitted('tosonpage')).toEqual([[3]]);
  });
});

describe('past-paper list', () => {
  it('shows its heading and rows with the host\'s pictures, and reports the tapped row\'s content id', async () => {
    // One id is a number and the other a string. The tapped row must report '9' still as a string,
    // so the id is passed on without conversion.
    const w = mount(RealTopic, { props: { ztList: [{ content_id: 8, title: '2025年真题', create_time: '2025-06-01' }, { content_id: '9', title: 'B' }] } });
    expect(w.find('.realtopic-head').text()).toBe('历年真题');
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      'https://img.test/app_btnav/lnzt.png', 'https://img.test/app_btnav/right.png', 'https://img.test/app_btnav/lnzt.png', 'https://img.test/app_btnav/right.png',
    ]);
    // The date is drawn before the title with nothing between them: '2025-06-01' followed by
    // '2025年真题'.
    expect(w.findAll('.realtopic-row')[0].text()).toBe('2025-06-012025年真题');
    await w.findAll('.realtopic-row')[1].trigger('click');
    expect(w.emitted('toarticdetails')).toEqual([['9']]);
  });
});

describe('banner strip', () => {
  it('draws nothing without banners, and reports a tapped banner\'s position without opening it', async () => {
    expect(mount(BannerSwiper, { props: { list: [], ordinary: true } }).find('.banner-swiper').exists()).toBe(false);
    // The banners carry a src, yet a tap on the second must emit position 1 and leave nav.calls
    // empty.
    const w = mount(BannerSwiper, { props: { list: [{ image: '/a.png', src: '/pages/zixun/index?id=1' }, { image: '/b.png', src: '/pages/mine/index' }], ordinary: true } });
    expect(w.find('.banner-swiper.ordinary').exists()).toBe(true);
    await w.findAll('.banner-slide')[1].trigger('click');
    expect(w.emitted('sweipertz')).toEqual([[1]]);
    expect(nav.calls).toEqual([]);
  });
});
