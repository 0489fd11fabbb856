// Typed entries of orders and payments: submissions, the cashier, the payment service, study coins.
import { entry, r, type IdIn, type Scalar } from './read';
import { OrderRecord } from './records';

/** What every submission of one kind of goods sends; the amount in yuan as the goods record holds it. */
export interface OrderFields {
  total_fee?: Scalar;
  buyType?: string;
  good_id: IdIn | undefined;
  user_id: IdIn | undefined;
  good_name?: Scalar;
}

/** The fields of a payment-parameter request. */
interface PayParamFields {
  out_trade_no: Scalar | undefined;
  good_name?: Scalar;
  total_fee?: Scalar;
}

export const purchaseEntries = {
  bankSubmitOrder: entry<OrderFields>()(OrderRecord),
  chapterQuesSubmitOrder: entry<OrderFields>()(OrderRecord),
  paperSubmitOrder: entry<OrderFields>()(OrderRecord),
  basicsSubmitOrder: entry<OrderFields>()(OrderRecord),
  basicPay: entry<{ total?: Scalar; user_id: IdIn | undefined; basicsid: IdIn | undefined; good_name?: Scalar }>()(OrderRecord),
  getOrderById: entry<{ out_trade_no: Scalar }>()(OrderRecord),
  checkOrderStatus: entry<{ out_trade_no: Scalar }>()(OrderRecord),
  editOrderStatus: entry<{ user_id: IdIn | undefined; out_trade_no: Scalar | undefined; price?: Scalar; good_id?: IdIn; buyType?: Scalar }>()(OrderRecord),
  // a refusal says the user holds the class already; the reply itself is read by no page
  checkBj: entry<{ user_id: IdIn | undefined; good_id: IdIn | undefined }>()(r.any()),
  checkPayPassword: entry<{ user_id: IdIn | undefined }>()(r.any()),
  /** the texts of the reply, the first of which is shown */
  appleBankSubmitOrder: entry<OrderFields & { pay_pwd: string; scenes?: string; address_id?: IdIn }>()(r.list(r.text())),
  checkApplePay: entry<{
    productid: string;
    balance?: number;
    payamount?: number;
    productname?: string;
    user_id: IdIn;
    create_time?: string;
    transactionReceipt: string;
  }>()(r.any()),
  // The payment parameters come back as the whole response (a WeChat Pay parameter body, an Alipay text),
  // which the payment service reads itself (`wxOrderInfo`, `alipayOrderInfo`): only the fields are typed.
  wxZf: entry<PayParamFields>()(r.any()),
  zfbZf: entry<PayParamFields>()(r.any()),
};
