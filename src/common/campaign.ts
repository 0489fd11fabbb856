// The campaign pages: one logic configured by a row of differences per page (gate days, books, bank cards,
// how a bank is claimed, the coupon). A third campaign page is a third row.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { nav, type PageContext } from '@/platform/runtime';
import { api } from './services';
import { globalData } from './globalData';
import { guestLoginPrompt, storedUser } from './guest';
import { hostAddress } from './hosts';
import { failureCode, failureMsg, ignoreFailure } from './client';
import { KEYS, saveKey } from './keys';
import { toast, toastFailure } from './toast';
import type { UserRecord } from './store';
import { present } from './values';

export const SHARE_TEXT = 'Zelvo教育双十二年终盛典';
export const SHARE_PATH = '/pages/activities/doubleeleven/doubleeleven';
export const STUDY_ROUTE = '/pages/study/index';
export const NOT_OPEN = '暂未开启！';
export const COUPON_SUCCESS = '您已成功领取一百元优惠券,已放入个人中心，请及时使用。';
export const BANK_CLAIMED = '您已成功领取题库，是否前去查看？';
export const BANK_HAD = '您已领取过该题库，是否前去做题？';
export const UNLOCK_PROMPT = '分享到朋友圈或者医护考群后即可解锁一元购买权益！';
export const SHARED_PROMPT = '您已成功分享，请点击去购买按钮进行购买，离开页面后将需要重新分享才能获得购买资格！';
export const DETAIL_CLAIM_NAME = '双十二零元领取题库-';
export const COUPON_NOTES =
  '<h3>优惠券使用说明</h3><p>1、领取成功的优惠券即时到账，可在个人中心查看；</p><p>2、所有优惠券均于2022年12月31日23:59:59失效；</p><p>3、优惠券适用于全部课程（老学员专享课程除外）；</p><p>4、领取后未到账的，请联系在线客服补发。</p>';

/** CDN pictures of the campaign pages (on the picture host). */
export const campaignPic = (path: string): string => hostAddress(path, platform().settings.pictureHost);

export interface FreeBank {
  id: number;
  title: string;
  blurb: string;
  /** the claimed-count line (double-twelve cards only) */
  claimed?: string;
  /** what a claim from the detail page sends after its prefix */
  claimName: string;
  picture: string;
  detailPicture: string;
}

const blurb12 = (n: number) => `${n}道章节练习题，另有历年真题、模拟考试、入学测试、答案解析和能力报告`;
const blurb11 = (n: number) => `${n}道练习题，在线免费做，答案解析、做题笔记、答题报告、智能练习`;
const BANKS: [number, string, number, string, string, string, string][] = [
  [10, '护士资格', 5920, '已有9782人领取', '护士执业资格考试题库', 'hushizigetiku.png', 'hszgbankdetails.jpg'],
  [13, '初级护师', 9353, '已有8653人领取', '初级护师考试题库', 'chujihushi.png', 'cjhsbankdetails.jpg'],
  [14, '主管护师', 7580, '已有6643人领取', '主管护师考试题库', 'zhuguanhushi.png', 'zghsbankdetails.jpg'],
  [15, '执业中药师', 5702, '已有9313人领取', '执业中药师考试题库', 'zhiyezhongyaoshi.png', 'zhongyaobankdetails.jpg'],
  [4, '执业西药师', 4758, '已有8113人领取', '执业西药师考试题库', 'zhiyexiyaoshi.png', 'xiyaobankdetails.jpg'],
  [11, '健康管理师', 1060, '已有1114人领取', '健康管理师考试题库', 'jiangkangguanlishi.png', 'jiankangbankdetails.jpg'],
];
const TITLES_11: Record<number, string> = { 10: '护士执业资格考试', 13: '初级护师考试', 14: '主管护师考试', 15: '执业中药师考试', 4: '执业西药师考试', 11: '健康管理师考试' };

export const FREE_BANKS_12: FreeBank[] = BANKS.map(([id, name, n, claimed, claimName, pic, detail]) => ({
  id,
  title: `2022年新大纲《${name}》在线题库`,
  blurb: blurb12(n),
  claimed,
  claimName,
  picture: `/images/${pic}`,
  detailPicture: `/images/${detail}`,
}));
export const FREE_BANKS_11: FreeBank[] = BANKS.map(([id, , n, , claimName, pic, detail]) => ({
  id,
  title: `2022年${TITLES_11[id]}题库`,
  blurb: blurb11(n),
  claimName,
  picture: `/images/${pic}`,
  detailPicture: `/images/${detail}`,
}));

export interface MsGood {
  id: number;
  title: string;
  desc: string;
  icon: string;
  isShare: boolean;
}
const MS_GOODS: [number, string][] = [
  [31, '2022年护士执业资格考试《速记手册》(电子版)'],
  [32, '2022年护士执业资格考试近五年真题解析(电子版)'],
  [33, '2022年执业药师考试《思维导图》(电子版)'],
  [34, '2022年执业药师考试近五年真题解析(电子版)'],
];

export interface FlowBook {
  id: number;
  title: string;
  price: number;
  image: string;
}
const book = (id: number, title: string, price: number): FlowBook => ({ id, title, price, image: '/images/zlbtb.jpg' });
export const BOOKS_12: FlowBook[] = [
  book(21, '护士资格《学霸思维导图》', 9.9),
  book(35, '2022《护考抢分卷》', 9.9),
  book(15, '2022护士执业资格《金题1000》', 9.9),
  book(3, '2022护士资格证考试《核心考点-轻松过》', 9.9),
  book(13, '执业药师《中药必会考点全攻略》', 9.9),
  book(12, '执业药师《西药必会考点全攻略》', 9.9),
  book(22, '执业药师《中药专业知识一》辅导讲义', 19.9),
  book(23, '执业药师《中药专业知识二》辅导讲义', 19.9),
  book(24, '执业药师《中药学综合知识与技能》辅导讲义', 19.9),
  book(25, '执业药师《药事管理与法规》辅导讲义', 19.9),
];
export const BOOKS_11: FlowBook[] = [...BOOKS_12.filter((b) => b.id !== 35), book(26, '执业药师《常用中药彩图》', 9.9)];

type Flags = [showyiyuan: boolean, showjiu: boolean, shoucouponlqdate: boolean];

export interface CampaignRow {
  /** day texts ("12月13日") and the date flags they set; every other day sets none */
  gates: [string[], Flags][];
  list: FlowBook[];
  banks: FreeBank[];
  /** 'detail': a card opens the bank detail page; 'direct': the card claims at once */
  bankClaim: 'detail' | 'direct';
  /** the goods name of a direct claim */
  claimName: string;
  couponId: 7 | 8;
  /** the button of a bank card */
  bankButton: string;
}

export const CAMPAIGNS = {
  shuang12cai: {
    gates: [
      [['12月13日', '12月14日'], [true, false, false]],
      [['12月15日', '12月16日'], [true, true, false]],
      [['12月17日', '12月18日'], [true, true, true]],
    ],
    list: BOOKS_12,
    banks: FREE_BANKS_12,
    bankClaim: 'detail',
    claimName: DETAIL_CLAIM_NAME,
    couponId: 8,
    bankButton: '免费领取',
  },
  doubleeleven: {
    gates: [
      [['12月11日', '12月12日'], [true, true, false]],
      [['12月15日', '12月16日'], [true, true, false]],
      [['12月17日', '12月18日'], [true, true, true]],
    ],
    list: BOOKS_11,
    banks: FREE_BANKS_11,
    bankClaim: 'direct',
    claimName: '双十二零元领取题库',
    couponId: 7,
    bankButton: '我要领取',
  },
} as const satisfies Record<string, CampaignRow>;

/** Today's day text from the clock's local fields: month + "月" + day + "日", no leading zeros, no year. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

/** The date flags of a day text. */
export function gateFlags(row: Pick<CampaignRow, 'gates'>, day: string): Flags {
  const hit = row.gates.find(([days]) => days.includes(day));
  return hit ? [...hit[1]] : [false, false, false];
}

/** Shows the claim dialogs of a free bank: both confirms open the study page. */
async function bankResult(claimed: boolean): Promise<void> {
  const r = await platform().ui.modal({
    title: '温馨提示',
    content: claimed ? BANK_CLAIMED : BANK_HAD,
    cancelText: '不用',
    confirmText: claimed ? '查看' : '去做题',
  });
  if (r.confirm) void nav().navigateTo(STUDY_ROUTE);
}

/**
 * Claims a free bank for the user (guests get the prompt). A refusal reads as claimed before; a failure
 * without an envelope (no answer at all) is not a refusal and gets the plain failure toast instead.
 */
export async function claimBank(user: UserRecord | undefined, bankId: unknown, goodName: string): Promise<void> {
  if (!user) return void guestLoginPrompt({ variant: 'close' });
  let ok = true;
  try {
    await api.lqBank({ total_fee: 0, buyType: 'bank', good_id: bankId as number, user_id: user.id as number, good_name: goodName });
  } catch (e) {
    if (failureCode(e) === undefined) return void toastFailure(e);
    ok = false;
  }
  await bankResult(ok);
}

/** The share sheet with the campaign's text, link and picture; resolves with whether it succeeded. */
async function shareCampaign(imgUrl: string): Promise<boolean> {
  const s = platform().settings;
  try {
    await platform().share.share({ type: 'web', target: 'system', summary: SHARE_TEXT, title: SHARE_TEXT, href: hostAddress(SHARE_PATH, s.mobileSiteHost), imageUrl: imgUrl });
    return true;
  } catch {
    return false;
  }
}

export function createCampaign(ctx: PageContext, row: CampaignRow) {
  const state = reactive({
    userInfo: {} as UserRecord,
    showyiyuan: false,
    showjiu: false,
    shoucouponlqdate: false,
    showlyuanGoods: true,
    showyiyuanGoods: false,
    showjiuGoods: false,
    shoucouponlqdateGoods: false,
    msGoodList: MS_GOODS.map(([id, title]) => ({ id, title, desc: '该商品正在1元秒杀中', icon: campaignPic('/images/zlbtb.jpg'), isShare: false })) as MsGood[],
    list: row.list,
    flowList: [] as FlowBook[],
    banks: row.banks,
    bankButton: row.bankButton,
    msgoodId: 0,
    msgoodIndex: 0,
    shareMsGood: false,
    shareLqBank: false,
    showOverlay: false,
    isVisible: false,
    showTs: false,
    contentTs: '',
    showSm: false,
    shuowSmContent: '',
    imgUrl: campaignPic('/images/shareshuang12logo.jpg'),
    moneySymbolApple: '',
  });
  ctx.popup(
    () => state.showSm,
    () => (state.showSm = false),
  );

  const hasUser = () => present(state.userInfo.id);
  const show = (which: 'showlyuanGoods' | 'showyiyuanGoods' | 'showjiuGoods' | 'shoucouponlqdateGoods') => {
    state.showlyuanGoods = state.showyiyuanGoods = state.showjiuGoods = state.shoucouponlqdateGoods = false;
    state[which] = true;
  };
  const gated = (open: boolean, which: 'showyiyuanGoods' | 'showjiuGoods' | 'shoucouponlqdateGoods') => (open ? show(which) : toast(NOT_OPEN));

  async function share() {
    const ok = await shareCampaign(state.imgUrl);
    if (ctx.closed) return;
    state.showOverlay = state.isVisible = ok;
  }

  // the book hand-over: stored for the book page, then the book page (a guest gets the prompt)
  const toBuyBook = ctx.inFlight(async (id: number) => {
    let record;
    try {
      record = await api.getBookInfoById({ id });
    } catch {
      return;
    }
    if (!record || ctx.closed) return;
    saveKey(KEYS.purchase.buyGood, { ...record, good_type: 'book' });
    if (hasUser()) void nav().navigateTo('/pages/bookdetails/bookdetails', { id });
    else void guestLoginPrompt({ variant: 'close' });
  });

  const showCoupon = ctx.inFlight(async () => {
    if (state.shareMsGood) {
      state.showOverlay = false;
      const r = await platform().ui.modal({ title: '温馨提示', content: SHARED_PROMPT, cancelText: '再等等', confirmText: '去购买' });
      state.isVisible = false;
      if (r.confirm) {
        const g = state.msGoodList[state.msgoodIndex];
        if (g) g.isShare = true;
        await toBuyBook(state.msgoodId);
      }
      return;
    }
    if (state.shareLqBank) {
      state.showOverlay = state.isVisible = false;
      return toast('感谢您的分享！');
    }
    state.isVisible = false;
    let text = COUPON_SUCCESS;
    try {
      await api.userLqCoupon({ user_id: state.userInfo.id as number, coupon_id: row.couponId });
    } catch (e) {
      text = failureMsg(e);
    }
    if (ctx.closed) return;
    state.contentTs = text;
    state.showTs = true;
  });

  const handlers = {
    showLingyuan: () => show('showlyuanGoods'),
    showYiyuan: () => gated(state.showyiyuan, 'showyiyuanGoods'),
    showJiu: () => gated(state.showjiu, 'showjiuGoods'),
    showCouponLqDate: () => gated(state.shoucouponlqdate, 'shoucouponlqdateGoods'),
    /** "我要分享": counts the tap and shares the campaign; a success shows the overlay, whose confirmation thanks */
    async lqBank() {
      state.shareMsGood = false;
      state.shareLqBank = true;
      void ignoreFailure(api.addStuDjNum({}));
      await share();
    },
    async toBuyMsGood(item: MsGood, index: number) {
      state.msgoodId = item.id;
      state.msgoodIndex = index;
      state.shareMsGood = true;
      if (!hasUser()) return void guestLoginPrompt({ variant: 'close' });
      if (item.isShare) return;
      const r = await platform().ui.modal({ title: '温馨提示', content: UNLOCK_PROMPT, cancelText: '放弃权益', confirmText: '去解锁' });
      if (r.confirm) await share();
    },
    toBuyBook: (id: number) => toBuyBook(id),
    toBuyBank(id: number) {
      if (row.bankClaim === 'detail') return void nav().navigateTo('/pages/activities/shuang12cai/bank_details', { id });
      return claimBank(hasUser() ? state.userInfo : undefined, id, row.claimName);
    },
    syShuoM(kind: string) {
      if (kind !== 'yhj') return;
      state.shuowSmContent = COUPON_NOTES;
      state.showSm = true;
    },
    closeSm: () => void (state.showSm = false),
    async shareLqCoupon() {
      state.shareMsGood = state.shareLqBank = false;
      if (!hasUser()) return void guestLoginPrompt({ variant: 'giveUpOffer' });
      await share();
    },
    showCoupon: () => showCoupon(),
    confirmTs() {
      state.showTs = false;
      state.showOverlay = state.isVisible = false;
    },
  };

  return {
    state,
    handlers,
    onLoad() {
      state.moneySymbolApple = globalData.moneySymbolApple;
      // addRandomData: copies of the first ten books
      state.flowList = row.list.slice(0, 10).map((b) => ({ ...b, image: campaignPic(b.image) }));
      [state.showyiyuan, state.showjiu, state.shoucouponlqdate] = gateFlags(row, dayText(platform().timers.now()));
      void ignoreFailure(api.addStuFwNum({}));
    },
    onShow() {
      // a user gone from storage leaves the one read before
      const user = storedUser();
      if (user) state.userInfo = user;
    },
  };
}
