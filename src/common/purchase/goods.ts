// Goods as the purchase pages sell them: one row per kind names its submission entry, its `buyType` and
// the fields of its record that carry the amount, the id and the name. A page that sells another kind
// (or the same kind at another amount) adds a row here.
import { api } from '../services';
import type { Fields } from '../api';
import type { IdIn, Scalar } from '../replies/read';
import type { OrderFields } from '../replies/purchase';
import type { OrderRecord } from '../replies/records';
import { isRecord } from '../values';

export interface GoodsRow {
  /** the submission entry; none for an order that exists already (it is paid on the cashier or with coins) */
  submit?: 'bankSubmitOrder' | 'chapterQuesSubmitOrder' | 'paperSubmitOrder' | 'basicsSubmitOrder' | 'submitOrder';
  buyType: string;
  /** the record's field that names the kind sent as `buyType` (an order names its own goods' kind) */
  buyTypeField?: string;
  /** the record's field that names the buyer (an order names its own user) */
  userField?: string;
  /** fields of the goods record: amount (yuan), id, name */
  price: string;
  id: string;
  name: string;
  /** the submission's own request, built from the common one and what the page adds */
  request?: (base: OrderBase, extra: Fields) => Fields;
}

/** The common order request: amount, kind, goods id, user and goods name. */
export type OrderBase = OrderFields;

/** Checkout's submission: the amount as `total`, the page's address and the chosen channel (0 WeChat Pay, 1 Alipay). */
const checkoutRequest = (b: OrderBase, extra: Fields): Fields => ({
  good_name: b.good_name,
  good_id: b.good_id,
  user_id: b.user_id,
  address_id: extra.address_id,
  total: b.total_fee,
  paymethod: extra.paymethod,
  buyType: b.buyType,
});

export const GOODS_KINDS = {
  bank: { submit: 'bankSubmitOrder', buyType: 'bank', price: 'bank_price', id: 'id', name: 'bank_name' },
  chapter: { submit: 'chapterQuesSubmitOrder', buyType: 'chapter', price: 'chapter_price', id: 'id', name: 'name' },
  paper: { submit: 'paperSubmitOrder', buyType: 'paper', price: 'paper_price', id: 'id', name: 'paper_name' },
  basics: { submit: 'basicsSubmitOrder', buyType: 'basics', price: 'basicprice', id: 'basicid', name: 'basic' },
  /** a package at the paid-paper trial's coupon price */
  trialBasics: { submit: 'basicsSubmitOrder', buyType: 'basics', price: 'newbasicprice', id: 'basicid', name: 'basic' },
  /** a class package at checkout: charged its price */
  bj: { submit: 'submitOrder', buyType: 'bj', price: 'price', id: 'id', name: 'name', request: checkoutRequest },
  /** a book at checkout: charged its postage, whatever its price */
  book: { submit: 'submitOrder', buyType: 'book', price: 'postage', id: 'id', name: 'name', request: checkoutRequest },
  /** an unpaid order of the orders page: its own amount, kind, goods and user */
  order: { buyType: '', buyTypeField: 'good_type', userField: 'user_id', price: 'total_fee', id: 'good_id', name: 'good_name' },
} satisfies Record<string, GoodsRow>;

export type GoodsKind = keyof typeof GOODS_KINDS;

export type GoodsRecord = Record<string, unknown>;

const field = (record: unknown, name: string): unknown => (isRecord(record) ? record[name] : undefined);

/** The goods' amount as its record carries it. */
export const goodsPrice = (kind: GoodsKind, record: unknown): unknown => field(record, GOODS_KINDS[kind].price);
export const goodsName = (kind: GoodsKind, record: unknown): unknown => field(record, GOODS_KINDS[kind].name);

const rowOf = (kind: GoodsKind): GoodsRow => GOODS_KINDS[kind];

/** The order request of the goods for the user: the amount exactly as the record carries it. */
export function orderRequest(kind: GoodsKind, record: unknown, userId: unknown): OrderFields {
  const row = rowOf(kind);
  // the values go out as the record holds them
  return {
    total_fee: field(record, row.price) as Scalar | undefined,
    buyType: (row.buyTypeField ? field(record, row.buyTypeField) : row.buyType) as string | undefined,
    good_id: field(record, row.id) as IdIn | undefined,
    user_id: (row.userField ? field(record, row.userField) : userId) as IdIn | undefined,
    good_name: field(record, row.name) as Scalar | undefined,
  };
}

/** The kind's submission request: its own builder's, or the common one. */
export function submitRequest(kind: GoodsKind, record: unknown, userId: unknown, extra: Fields = {}): Fields {
  const row = rowOf(kind);
  const base = orderRequest(kind, record, userId);
  return row.request ? row.request(base, extra) : { ...base };
}

/** Sends the kind's submission; resolves with the order, rejects with the failure. */
export function submitGoods(kind: GoodsKind, record: unknown, userId: unknown, extra: Fields = {}): Promise<OrderRecord | undefined> {
  const submit = rowOf(kind).submit;
  if (!submit) return Promise.reject(new Error(`goods of kind ${kind} are not submitted`));
  return (api[submit] as (f: Fields) => Promise<OrderRecord | undefined>)(submitRequest(kind, record, userId, extra));
}
