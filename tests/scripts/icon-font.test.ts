/*
 * Checks how the icon font is cut down to the icons in use. readIconStyles takes the code points
 * and the embedded font out of the kit's CSS, iconsNamed searches code for those icon names, and
 * rewriteIconStyles writes the CSS back with the chosen rules and a separate font file. The tests
 * feed one small style sheet through each step.
 */
import { describe, expect, it } from 'vitest';
import { iconsNamed, readIconStyles, rewriteIconStyles } from '../../scripts/icon-font';

/**
 * Readable text in place of font data, so the decoded buffer can be compared as a string.
 */
const FONT = Buffer.from('wOF2 font bytes').toString('base64');
/**
 * arrow is also the start of arrow-left and arrow-up, which exposes matching by prefix. The last
 * rule belongs to no glyph and has to survive the rewrite.
 */
const STYLES =
  '.van-icon{font:14px/1 vant-icon}.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-left:before{content:"\\e668"}' +
  '.van-icon-arrow-up:before{content:"\\e65f"}.van-icon-success:before{content:"\\e728"}.van-icon-cross:before{content:"\\e6a7"}' +
  '.van-icon-gift:before{content:"\\e6c6"}' +
  `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${FONT}) format("woff2"),url(//cdn.example/font.woff?t=1) format("woff")}` +
  '.van-icon__image{display:block}';

describe('icon font', () => {
  it('reads each icon code point and the font out of the kit styles', () => {
    const { glyphs, font } = readIconStyles(STYLES);
    expect(glyphs.get('arrow')).toBe(0xe660);
    expect(glyphs.get('gift')).toBe(0xe6c6);
    expect(font.toString()).toBe('wOF2 font bytes');
  });

  // The template `arrow-${…}` could become any name with that start, so both arrow-left and
  // arrow-up count, but not plain arrow. "successful gifts" holds two icon names inside longer
  // words and yields none.
  it.each([
    ['a name string', 'h(Icon,{name:"success"})', ['success']],
    ['an icon class', 'class:"van-icon van-icon-cross"', ['cross']],
    ['a name built on a prefix', 'name:`arrow-${props.dir}`', ['arrow-left', 'arrow-up']],
    ['a word that only contains a name', 'title:"successful gifts"', []],
  ])('names icons through %s', (_kind, code, icons) => {
    expect([...iconsNamed(code, readIconStyles(STYLES).glyphs.keys())].sort()).toEqual(icons);
  });

  it('keeps the rules of the icons used and points the font at its own file, nothing inlined nor fetched elsewhere', () => {
    // The font address is passed with its quotes, ready to stand inside url().
    const css = rewriteIconStyles(STYLES, new Set(['arrow', 'success']), '"./vant-icon-abc.woff2"');
    expect(css).toContain('.van-icon-arrow:before{content:"\\e660"}');
    expect(css).toContain('.van-icon-success:before');
    expect(css).not.toMatch(/van-icon-(cross|gift|arrow-left):before/);
    // Besides the new source, font-display turns from auto to block, and the woff fallback is
    // gone.
    expect(css).toContain('@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url("./vant-icon-abc.woff2") format("woff2")}');
    expect(css).not.toMatch(/base64|cdn\.example/);
    expect(css).toContain('.van-icon__image{display:block}');
  });
});
