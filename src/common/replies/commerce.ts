// Typed entries of checkout, the orders page, the logistics page and the payment-password page.
import { entry, r, type IdIn, type Read } from './read';
import { OrderRecord } from './records';

/** An order of the orders page: the shared record (amounts and the fields the payment service posts back kept as sent). */
export { OrderRecord };

/** One entry of a trace: day and time of day, a state text and a description. */
export const TraceEntry = r.record({ timeArr: r.list(r.text()), status: r.text(), context: r.text() });
export type TraceEntry = Exclude<Read<typeof TraceEntry>, undefined>;

/** The logistics of an order: the carrier, the waybill, the delivery address and the trace. */
export const ExpressRecord = r.record({
  logo: r.text(),
  post_name: r.text(),
  exp_phone: r.text(),
  post_no: r.text(),
  addr: r.text(),
  delivery_status: r.num(0),
  list: r.list(TraceEntry),
});
export type ExpressRecord = Exclude<Read<typeof ExpressRecord>, undefined>;

export type SubmitOrderFields = {
  good_name: unknown;
  good_id: IdIn;
  user_id: IdIn;
  address_id: IdIn;
  /** the amount charged, yuan */
  total: unknown;
  /** 0 WeChat Pay, 1 Alipay */
  paymethod: 0 | 1;
  buyType: string;
};

export const commerceEntries = {
  submitOrder: entry<SubmitOrderFields>()(OrderRecord),
  getOrderlistByUser: entry<{ user_id: IdIn; status: number }>()(r.list(OrderRecord)),
  updateUserOrderDel: entry<{ id: IdIn }>()(r.any()),
  shouGood: entry<{ order_id: IdIn }>()(r.any()),
  getExpress: entry<{ order_id: IdIn }>()(r.list(ExpressRecord)),
  checkCode: entry<{ username: string; code: string }>()(r.any()),
  updatePayPwd: entry<{ user_id: IdIn; password: string }>()(r.any()),
};
