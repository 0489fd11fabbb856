// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MkGoodsList from '@/components/MkGoodsList.vue';
import RichText from '@/components/RichText.vue';
import { setup } from '../helpers/common';

// Vitest moves this above the imports, so the component gets an empty module in place of the style
// sheet.
vi.mock('vant/es/image/style', () => ({}));

beforeEach(() => {
  setup();
});

/**
 * The type field is a parameter because it may hold markup, which is the part drawn differently.
 */
const book = (id: number, type: string) => ({ id, name: `书${id}`, icon: 'https://img.test/b.png', author: '林晓', cbs: '人民卫生出版社', show_studen_num: '12', type, desc: '', price: 39, postage: 8 });

describe('goods list', () => {
  // the sanitiser itself is tested in Chromium (DOMPurify does not run on happy-dom), and so is a script in `type` on the shelf
  it('draws a row per book in order, with the claim count, and the kind through the rich-text component', async () => {
    const w = mount(MkGoodsList, { props: { goods: [book(1, '<p>纸质书</p>'), book(2, '电子书')] } });
    const rows = w.findAll('.mk-row');
    expect(rows.map((r) => r.find('.mk-name').text())).toEqual(['书1', '书2']);
    expect(rows.map((r) => r.find('.mk-author').text())).toEqual(['林晓', '林晓']);
    expect(rows[0].find('.mk-num').text()).toBe('12人已领取');
    // Looks at the html handed to the rich-text component, not at the drawn result, so the markup
    // must arrive there unchanged.
    expect(w.findAllComponents(RichText).map((c) => c.props('html'))).toEqual(['<p>纸质书</p>', '电子书']);
    await rows[1].trigger('click');
    // Takes the arguments of the first emission: the book itself and the click event.
    const [[item, event]] = w.emitted('clickItem') as [unknown, Event][];
    expect([(item as { id: number }).id, event instanceof Event]).toEqual([2, true]);
  });

  it('draws nothing for no goods', () => {
    // Mounted without the goods prop at all, which must work like an empty list.
    expect(mount(MkGoodsList).findAll('.mk-row')).toHaveLength(0);
  });
});
