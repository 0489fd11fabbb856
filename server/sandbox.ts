/*
 * Lets a test or a demo play the outside parties of a purchase: read the last SMS code, settle a
 * payment, dispatch an order, move a user's clock, and list and buy in-app products. The handlers
 * check their input, then call the domain functions on the same database as the rest of the
 * server. Payment, dispatch and clock answers use the ok envelope, while the SMS, product and
 * receipt answers are sent bare.
 */
import type { FastifyInstance } from 'fastify';
import { nowFor, type ServerEnv } from './context.ts';
import { Codes, fail, ok } from './envelope.ts';
import { PHONE } from './fields.ts';
import { deliveryText, getOrder, ORDER_LAPSED_MSG } from './domain/orders.ts';
import { orderFromOrderInfo, recordPayment } from './domain/payments.ts';
import { lastSmsCode } from './domain/sms.ts';
import { dispatchOrder } from './domain/logistics.ts';
import { ApiError } from './envelope.ts';
import { iapCoins, issueReceipt } from './domain/wallet.ts';

/** Stand-ins for the SMS gateway, the payment providers and the in-app-purchase store. */
export function registerSandbox(app: FastifyInstance, env: ServerEnv): void {
  const { db } = env;

  app.get('/__sandbox/sms/last', async (req, reply) => {
    const phone = String((req.query as Record<string, unknown>).phone ?? '');
    if (!PHONE.test(phone)) return reply.code(400).send(fail(400, '手机号格式不正确'));
    const row = lastSmsCode(db, phone);
    if (!row) return reply.code(404).send(fail(404, '该号码没有发送过验证码'));
    return row;
  });

  app.post('/__sandbox/pay', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const provider = b.provider;
    const outcome = b.outcome;
    if ((provider !== 'wxpay' && provider !== 'alipay') || typeof b.orderInfo !== 'string' || b.orderInfo.length > 8192) {
      return reply.code(400).send(fail(400, '支付信息不正确'));
    }
    if (outcome !== 'success' && outcome !== 'fail' && outcome !== 'cancel') {
      return reply.code(400).send(fail(400, '支付结果不正确'));
    }
    // The order is found from the signed-in payment text and the provider, not from an order
    // number in the body.
    const order = orderFromOrderInfo(db, env.secret, provider, b.orderInfo);
    if (!order) return reply.code(404).send(fail(404, '找不到对应的订单'));
    // recordPayment runs just for a success, because && stops early otherwise. A falsy result
    // means the order has lapsed, answered in the envelope with HTTP status 200.
    if (outcome === 'success' && !recordPayment(db, order, provider, nowFor(env, order.user_id), env.limits.unpaidOrderMs)) {
      env.log(`[pay] ${provider} ${order.out_trade_no} lapsed`);
      return reply.send(fail(Codes.badInput, ORDER_LAPSED_MSG));
    }
    // Read again, since the row fetched above predates the payment. A fail or cancel for an order
    // already paid therefore still reports paid as true.
    const paid = getOrder(db, order.out_trade_no)!.status !== 0;
    env.log(`[pay] ${provider} ${order.out_trade_no} ${outcome}`);
    return ok({ out_trade_no: order.out_trade_no, paid });
  });

  // the warehouse: a paid book order leaves with a waybill (or, with trace false, without one)
  app.post('/__sandbox/orders/dispatch', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.out_trade_no !== 'string' || b.out_trade_no.length > 64) return reply.code(400).send(fail(400, '订单号不正确'));
    const order = getOrder(db, b.out_trade_no);
    if (!order) return reply.code(404).send(fail(404, '找不到对应的订单'));
    try {
      // Only a literal false turns the waybill off; a missing trace counts as true.
      const o = dispatchOrder(db, order, nowFor(env, order.user_id), { trace: b.trace !== false, addr: deliveryText(db, order) });
      env.log(`[dispatch] ${o.out_trade_no}`);
      return ok({ out_trade_no: o.out_trade_no, status: o.status });
    } catch (e) {
      // A refusal by the domain becomes a 400 with its own code and message; other errors go on to
      // the server's error handling.
      if (e instanceof ApiError) return reply.code(400).send(fail(e.code, e.message));
      throw e;
    }
  });

  // journeys move one user's clock on (an unpaid order lapsing), leaving everyone else's; only where the setting allows it
  app.post('/__sandbox/clock', async (req, reply) => {
    if (!env.sandboxClock) return reply.code(404).send(fail(404, '请求的地址不存在'));
    const b = (req.body ?? {}) as Record<string, unknown>;
    const ms = Number(b.forward_ms);
    const userId = Number(b.user_id);
    if (!Number.isInteger(userId) || userId <= 0) return reply.code(400).send(fail(400, '用户不正确'));
    // One step is at most 366 days, and a missing or non-numeric value fails the integer test.
    if (!Number.isInteger(ms) || ms <= 0 || ms > 366 * 86_400_000) return reply.code(400).send(fail(400, '时间不正确'));
    // Steps add up: two posts of 3600000 put the user two hours ahead. The limit above applies to
    // each step, not to the sum.
    env.userClockMs.set(userId, (env.userClockMs.get(userId) ?? 0) + ms);
    return ok({ now: nowFor(env, userId) });
  });

  app.get('/__sandbox/iap/products', async (req) => {
    // Blank entries are dropped and the first 50 ids kept: "a, b,,c" gives a, b and c.
    const ids = String((req.query as Record<string, unknown>).ids ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .slice(0, 50);
    return ids.flatMap((productid) => {
      // An id without coins is left out of the list rather than refused. 1000 coins are priced
      // "¥1,000.00".
      const coins = iapCoins(productid);
      // a store gives its price as formatted text
      return coins ? [{ productid, title: `${coins}学习币`, price: `¥${coins.toLocaleString('en-US', { minimumFractionDigits: 2 })}` }] : [];
    });
  });

  app.post('/__sandbox/iap/purchase', async (req, reply) => {
    const productid = (req.body as Record<string, unknown> | null)?.productid;
    // No user is named in this request, so the receipt takes the server's time, not a user's moved
    // clock.
    const receipt = typeof productid === 'string' ? issueReceipt(db, productid, env.now()) : undefined;
    if (!receipt) return reply.code(400).send(fail(400, '无效的商品编号'));
    return receipt;
  });
}
