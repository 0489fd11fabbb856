// Purchase pages on the fake platform: a stored user, goods handed over in storage, scripted replies.
import { globalData } from '@/common/globalData';
import type { FakeHandler } from '@/platform/fake';
import { createTestApp, ok, type TestApp } from '../../helpers/app';

export const USER = { id: 7, username: '13812345678', realname: '', nickname: '小明', token: 'tk7' };
export const BANK = { id: 12, bank_name: '护理题库', bank_price: 99.9, bank_oldprice: 120, appicon: '/a.png' };
export const BANK_DETAIL = { ...BANK, bank_img: '/img.png', bank_desc: '全真题库', bank_details: '<p>详情</p>', bank_stu_nums: 321 };
export const CHAPTER = { id: 100120, name: '第二章 专业实务', chapter_price: 9.9 };
export const PAPER = { id: 5, paper_name: '2025年真题', paper_price: 19.9, paper_desc: '<p>试卷</p>' };
export const PACKAGE = { basicid: 24, basic: '考前押题三套卷', basicprice: '39.90', basicdescribe: '<p>套餐</p>' };
export const ORDER = { out_trade_no: 'ZV1', good_name: '护理题库', total_fee: 99.9, user_id: 7, good_id: 12, good_type: 'bank', status: 0 };
export const WX = { appid: 'wxapp', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'sbx1', timestamp: '1', sign: 's' };

export const APPLE = [{ id: 'appleiap', description: 'Apple' }];

export interface PageSetup {
  route: string;
  query?: Record<string, unknown>;
  /** the stored user; null: a guest */
  user?: Record<string, unknown> | null;
  storage?: Record<string, unknown>;
  /** study-coin mode: the "appleiap" channel and the coin symbol */
  coins?: boolean;
  replies?: Record<string, FakeHandler>;
  now?: string;
}

/** Opens a purchase page above the question-bank tab. */
export async function openPage(s: PageSetup) {
  const app = await createTestApp({
    storage: { ...(s.user === null ? {} : { uerInfo: s.user ?? USER }), ...s.storage },
    channels: s.coins ? APPLE : undefined,
    now: s.now,
  });
  if (s.coins) globalData.moneySymbolApple = '币';
  app.fake.http.on('POST', '/wxzf/index', { data: WX });
  app.fake.http.on('POST', '/zfbzf/index', { data: 'alipay-order\n' });
  app.fake.http.on('POST', '/order/edit_order_status', ok(ORDER));
  for (const [path, reply] of Object.entries(s.replies ?? {})) app.fake.http.on('POST', path, reply);
  await app.open('pages/questincate/questincate');
  const page = await app.open(s.route, s.query);
  return { app, page, state: page.logic.state as any, h: page.logic.handlers as any };
}

/** The route and query of the top page. */
export const top = (app: TestApp) => ({ route: app.top().route, query: { ...app.top().query } });

/** A reply held until released (for in-flight taps). */
export function held(reply: unknown) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const handler: FakeHandler = async () => {
    await gate;
    return reply as any;
  };
  return { handler, release: () => release() };
}
