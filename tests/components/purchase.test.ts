// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import CommentList from '@/components/CommentList.vue';
import CoinPayDialogs from '@/components/purchase/CoinPayDialogs.vue';
import PayPopup from '@/components/purchase/PayPopup.vue';
import { commentRows } from '@/common/comments';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';

// the kit's style sheets are for the browser build
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant/es/popup/style', () => ({}));
vi.mock('vant/es/icon/style', () => ({}));
vi.mock('vant/es/image/style', () => ({}));
vi.mock('vant/es/radio/style', () => ({}));
vi.mock('vant/es/button/style', () => ({}));
vi.mock('vant/es/number-keyboard/style', () => ({}));
vi.mock('vant/es/password-input/style', () => ({}));
// Runs once as the module loads, after the imports and before a test mounts anything.
installPlatform(createFakePlatform());

/**
 * The first record has a reply and a picture list stored as JSON text; the second has no replyList
 * or allReply and an empty imgarr, so both the filled and the bare form go through commentRows.
 */
const COMMENTS = commentRows([
  { id: 1, name: '李明', likeNum: 2, contentText: '好', replyList: [{ name: '老师', contentStr: '谢谢' }], allReply: 4, date: '2026-03-01', imgarr: '["/a.png"]' },
  { id: 2, name: '王', likeNum: 0, contentText: '行', date: '2026-03-02', imgarr: '' },
]);

describe('purchase widgets', () => {
  it('comments: pictures only where asked, "共N条回复" only with replies, a like names its index', async () => {
    const plain = mount(CommentList, { props: { comments: COMMENTS } });
    expect(plain.findAll('.comment-picture')).toHaveLength(0);
    // The count comes from allReply: the first record says 4 although its replyList holds one
    // entry.
    expect(plain.findAll('.comment-all').map((b) => b.text())).toEqual(['共4条回复']);
    // Names are masked: a two-character name keeps its first character, and a one-character name
    // is hidden entirely.
    expect(plain.findAll('.comment-name').map((n) => n.text())).toEqual(['李*', '*']);
    await plain.findAll('.comment-like')[1].trigger('click');
    // The value is the row's index, not the record's id: the second row gives 1 while its id is 2.
    expect(plain.emitted('like')).toEqual([[1]]);
    const full = mount(CommentList, { props: { comments: COMMENTS, pictures: true } });
    expect(full.findAll('.comment-picture')).toHaveLength(1);
  });

  it.each([
    [true, '学习币:12', '查看 >'],
    [false, '学习币不足:12', '去充值 >'],
  ])('coin modal with a balance that covers the price (%s): "%s" and "%s"', (enough, balance, link) => {
    // The wording follows isYuePay and not a comparison inside the dialog: the amounts are the
    // same in both cases, 12.8 against 99. The balance shown is the ready-made balanceText, so
    // 12.8 appears as 12.
    const coin = reactive({ showYue: true, showInputPwd: false, pwd: '', userBalance: 12.8, isYuePay: enough, goodsName: '题库', priceText: '99币', pwdPriceText: '99币', balanceText: '12' });
    const w = mount(CoinPayDialogs, { props: { coin }, attachTo: document.body });
    // The text is read from the body, so it is found even if a dialog renders outside the
    // wrapper's own element.
    const text = document.body.textContent ?? '';
    expect(text).toContain('题库 x 1');
    expect(text).toContain(balance);
    expect(text).toContain(link);
    w.unmount();
  });

  it('purchase popup: the saving line only when given', () => {
    const props = { show: true, isWechat: true, goodsName: '题库', price: '￥99' };
    const w = mount(PayPopup, { props: { ...props, saving: '￥21' }, attachTo: document.body });
    expect(document.body.textContent).toContain('已优惠：￥21');
    expect(document.body.textContent).toContain('确认支付 ￥99');
    // The first popup must leave the body before the second is mounted, otherwise its saving line
    // would still be found by the negative check below.
    w.unmount();
    const bare = mount(PayPopup, { props, attachTo: document.body });
    expect(document.body.textContent).not.toContain('已优惠');
    bare.unmount();
  });
});
