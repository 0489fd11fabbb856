/*
 * Plays the payment service and the in-app purchase store with outcomes set by the test. Both
 * record a call before deciding its result, so refused attempts show up as well. Payments can also
 * be held open and settled later, while purchases settle straight away.
 */
import type { IapApi, IapProduct, IapPurchaseRequest, IapReceipt, PaymentApi, PaymentChannel, PaymentError, PaymentRequest } from '../types';

export type FakeOutcome = 'success' | 'fail' | 'cancel';

export interface FakePayment extends PaymentApi {
  channelList: PaymentChannel[];
  /** When set, channels() rejects with it. */
  channelsError?: string;
  /** Outcome of the next pay() calls; 'hold' leaves them pending until settle(). */
  outcome: FakeOutcome | 'hold';
  requests: PaymentRequest[];
  /** Settles every held payment with the outcome. */
  settle(outcome: FakeOutcome): void;
}

export interface FakeIap extends IapApi {
  productList: IapProduct[];
  outcome: FakeOutcome;
  /** When set, products() rejects with it. */
  productsError?: string;
  /** Receipt of the next purchases; default fake-tx-N / fake-receipt-N, dated "2026-12-01 10:00:0N". */
  nextReceipt?: Omit<IapReceipt, 'payment'>;
  productQueries: string[][];
  purchases: IapPurchaseRequest[];
}

/**
 * Only a cancel carries the cancelled flag, which lets callers tell it from a failure without
 * parsing errMsg.
 */
function outcomeError(prefix: string, outcome: 'fail' | 'cancel'): PaymentError {
  return outcome === 'cancel' ? { errMsg: `${prefix}:fail cancel`, cancelled: true } : { errMsg: `${prefix}:fail` };
}

export function createFakePayment(channels: PaymentChannel[]): FakePayment {
  const held: ((o: FakeOutcome) => void)[] = [];
  const pay: FakePayment = {
    channelList: channels,
    outcome: 'success',
    requests: [],
    async channels() {
      if (pay.channelsError !== undefined) throw { errMsg: pay.channelsError };
      return pay.channelList.map((c) => ({ ...c }));
    },
    pay(req) {
      pay.requests.push({ ...req });
      return new Promise<void>((resolve, reject) => {
        const finish = (o: FakeOutcome) => (o === 'success' ? resolve() : reject(outcomeError('requestPayment', o)));
        // The outcome is read when pay() is called; changing it afterwards doesn't affect a
        // payment already held.
        if (pay.outcome === 'hold') held.push(finish);
        else finish(pay.outcome);
      });
    },
    settle(outcome) {
      // splice(0) empties the list before any callback runs, so each payment is settled once and a
      // later settle() starts from nothing.
      held.splice(0).forEach((f) => f(outcome));
    },
  };
  return pay;
}

export function createFakeIap(): FakeIap {
  let n = 0;
  const iap: FakeIap = {
    productList: [],
    outcome: 'success',
    productQueries: [],
    purchases: [],
    async products(ids) {
      iap.productQueries.push([...ids]);
      if (iap.productsError !== undefined) throw { errMsg: iap.productsError };
      // Results follow productList's order, not that of ids, and ids without a product are left
      // out without an error.
      return iap.productList.filter((p) => ids.includes(p.productid)).map((p) => ({ ...p }));
    },
    async purchase(req) {
      iap.purchases.push({ ...req });
      if (iap.outcome !== 'success') throw outcomeError('requestPayment', iap.outcome);
      // Counts successful purchases only: after two failures the first success is still fake-tx-1.
      // It also advances when nextReceipt is used.
      n++;
      // nextReceipt isn't used up; it serves every purchase until the test clears it.
      const receipt = iap.nextReceipt ?? { transactionDate: `2026-12-01 10:00:0${n % 10}`, transactionIdentifier: `fake-tx-${n}`, transactionReceipt: `fake-receipt-${n}` };
      return { payment: { productid: req.productid }, ...receipt };
    },
  };
  return iap;
}
