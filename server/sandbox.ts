import type { FastifyInstance } from 'fastify';
import type { ServerEnv } from './context.ts';
import { fail, ok } from './envelope.ts';
import { PHONE } from './fields.ts';
import { getOrder } from './domain/orders.ts';
import { orderFromOrderInfo, recordPayment } from './domain/payments.ts';
import { lastSmsCode } from './domain/sms.ts';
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

  app.get('/__sandbox/iap/products', async (req) => {
    const ids = String((req.query as Record<string, unknown>).ids ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .slice(0, 50);
    return ids.flatMap((productid) => {
      const coins = iapCoins(productid);
      // a store gives its price as formatted text
      return coins ? [{ productid, title: `${coins}学习币`, price: `¥${coins.toLocaleString('en-US', { minimumFractionDigits: 2 })}` }] : [];
    });
  });

  app.post('/__sandbox/iap/purchase', async (req, reply) => {
    const productid = (req.body as Record<string, unknown> | null)?.productid;
    const receipt = typeof productid === 'string' ? issueReceipt(db, productid, env.now()) : undefined;
    if (!receipt) return reply.code(400).send(fail(400, '无效的商品编号'));
    return receipt;
  });
}
