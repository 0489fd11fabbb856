// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import WebView from '@/components/WebView.vue';

describe('web view widget', () => {
  it('loads an allowed page in a fully sandboxed frame', () => {
    const w = mount(WebView, { props: { src: 'https://m.test/mobile/yszc.html', title: '隐私政策' } });
    const frame = w.get('iframe');
    expect(frame.attributes('src')).toBe('https://m.test/mobile/yszc.html');
    // An empty sandbox attribute applies every restriction, scripts included. A missing attribute
    // would read as undefined and lift them all, so the exact empty text matters.
    expect(frame.attributes('sandbox')).toBe('');
  });

  it('shows a plain notice and no frame for a refused address', () => {
    // A refusal reaches the widget as an empty src; the notice then has to be its entire text.
    const w = mount(WebView, { props: { src: '', title: '隐私政策', refusedText: '页面地址无效，无法打开' } });
    expect(w.find('iframe').exists()).toBe(false);
    expect(w.text()).toBe('页面地址无效，无法打开');
  });
});
