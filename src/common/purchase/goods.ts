// Goods as the purchase pages sell them: one row per kind names its submission entry, its `buyType` and
// the fields of its record that carry the amount, the id and the name. A page that sells another kind
// (or the same kind at another amount) adds a row here.
import { api } from '../services';
import type { IdIn, Scalar } from '../replies/read';
import type { OrderFields } from '../replies/purchase';
import type { OrderRecord } from '../replies/records';
import { isRecord } from '../values';

export interface GoodsRow {
  /** the submission entry */
  submit: 'bankSubmitOrder' | 'chapterQuesSubmitOrder' | 'paperSubmitOrder' | 'basicsSubmitOrder';
  buyType: string;
  /** fields of the goods record: amount (yuan), id, name */
  price: string;
  id: string;
  name: string;
}

export const GOODS_KINDS = {
  bank: { submit: 'bankSubmitOrder', buyType: 'bank', price: 'bank_price', id: 'id', name: 'bank_name' },
  chapter: { submit: 'chapterQuesSubmitOrder', buyType: 'chapter', price: 'chapter_price', id: 'id', name: 'name' },
  paper: { submit: 'paperSubmitOrder', buyType: 'paper', price: 'paper_price', id: 'id', name: 'paper_name' },
  basics: { submit: 'basicsSubmitOrder', buyType: 'basics', price: 'basicprice', id: 'basicid', name: 'basic' },
  /** a package at the paid-paper trial's coupon price */
  trialBasics: { submit: 'basicsSubmitOrder', buyType: 'basics', price: 'newbasicprice', id: 'basicid', name: 'basic' },
} as const satisfies Record<string, GoodsRow>;

export type GoodsKind = keyof typeof GOODS_KINDS;

export type GoodsRecord = Record<string, unknown>;

const field = (record: unknown, name: string): unknown => (isRecord(record) ? record[name] : undefined);

/** The goods' amount as its record carries it. */
export const goodsPrice = (kind: GoodsKind, record: unknown): unknown => field(record, GOODS_KINDS[kind].price);
export const goodsName = (kind: GoodsKind, record: unknown): unknown => field(record, GOODS_KINDS[kind].name);

/** The order request of the goods for the user: the amount exactly as the record carries it. */
export function orderRequest(kind: GoodsKind, record: unknown, userId: unknown): OrderFields {
  const row = GOODS_KINDS[kind];
  // the values go out as the record holds them
  return {
    total_fee: field(record, row.price) as Scalar | undefined,
    buyType: row.buyType,
    good_id: field(record, row.id) as IdIn | undefined,
    user_id: userId as IdIn | undefined,
    good_name: field(record, row.name) as Scalar | undefined,
  };
}

/** Sends the kind's submission; resolves with the order, rejects with the failure. */
export function submitGoods(kind: GoodsKind, record: unknown, userId: unknown): Promise<OrderRecord | undefined> {
  return api[GOODS_KINDS[kind].submit](orderRequest(kind, record, userId));
}
