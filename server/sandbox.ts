import type { FastifyInstance } from 'fastify';
import type { ServerEnv } from './context.ts';
import { fail, ok } from './envelope.ts';
import { PHONE } from './fields.ts';
import { deliveryText, getOrder } from './domain/orders.ts';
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
    const order = orderFromOrderInfo(db, env.secret, provider, b.orderInfo);
    if (!order) return reply.code(404).send(fail(404, '找不到对应的订单'));
    if (outcome === 'success') recordPayment(db, order, provider, env.now());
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
      const o = dispatchOrder(db, order, env.now(), { trace: b.trace !== false, addr: deliveryText(db, order) });
      env.log(`[dispatch] ${o.out_trade_no}`);
      return ok({ out_trade_no: o.out_trade_no, status: o.status });
    } catch (e) {
      if (e instanceof ApiError) return reply.code(400).send(fail(e.code, e.message));
      throw e;
    }
  });

  app.get('/__sandbox/iap/products', async (req) => {
    const ids = String((req.query as Record<string, unknown>).ids ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .slice(0, 50);
    return ids.flatMap((productid) => {
      const coins = iapCoins(productid);
      return coins ? [{ productid, title: `${coins}学习币`, price: String(coins) }] : [];
    });
  });

  app.post('/__sandbox/iap/purchase', async (req, reply) => {
    const productid = (req.body as Record<string, unknown> | null)?.productid;
    const receipt = typeof productid === 'string' ? issueReceipt(db, productid, env.now()) : undefined;
    if (!receipt) return reply.code(400).send(fail(400, '无效的商品编号'));
    return receipt;
  });
}
