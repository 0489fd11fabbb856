/*
 * Serves the coin wallet: the balance, recharging from a receipt, guest accounts by device, and
 * the ledger. A recharge turns a receipt into cents and books them as a ledger movement;
 * getUserBalanceApp replies in yuan, converted from the cents kept inside.
 */
import type { EntryTable } from '../context.ts';
import type { WireOf } from '../../src/common/replies/index.ts';
import { ApiError, Codes } from '../envelope.ts';
import { id } from '../fields.ts';
import { yuanOf } from '../money.ts';
import { localDateTime } from '../util.ts';
import { balanceCents, COIN_CENTS, LEDGER_RECHARGE, ledger, moveCoins, redeemReceipt } from '../domain/wallet.ts';
import { guestAccount } from '../domain/users.ts';

export const walletEntries = {
  getUserBalanceApp: {
    fields: { id },
    user: 'id',
    run: ({ db, fields: f }) => ({ balance: yuanOf(balanceCents(db, f.id)) }),
  },

  checkApplePay: {
    fields: {
      productid: { type: 'text', max: 100 },
      balance: { type: 'int', optional: true },
      payamount: { type: 'int', optional: true },
      productname: { type: 'text', max: 100, optional: true },
      user_id: id,
      create_time: { type: 'text', max: 64, optional: true },
      transactionReceipt: { type: 'text', max: 8192 },
    },
    user: 'user_id',
    // the coins come from the receipt the sandbox issued, never from the amounts sent
    run: ({ db, fields: f, now }) => {
      // Redeeming and crediting share a transaction: if moveCoins throws, the redemption is undone
      // as well, so no receipt is used up without its coins.
      db.transaction(() => {
        const cents = redeemReceipt(db, f.transactionReceipt, f.productid, f.user_id, now);
        // `||` makes an empty name or time fall back too. With cents equal to six times
        // COIN_CENTS, the name becomes "6学习币".
        moveCoins(db, f.user_id, cents, {
          productname: f.productname || `${cents / COIN_CENTS}学习币`,
          status: LEDGER_RECHARGE,
          create_time: f.create_time || localDateTime(now),
        });
      })();
      return null;
    },
  },

  // one guest account per device id, kept; every request opens a session for it
  createAppleUser: {
    fields: { uuid: { type: 'text', max: 128 } },
    run: ({ db, fields: f, now }) => {
      // Trimming serves this test only; guestAccount gets the id exactly as sent.
      if (!f.uuid.trim()) throw new ApiError(Codes.badInput, '无法识别设备');
      return guestAccount(db, f.uuid, now) as WireOf<'createAppleUser'>;
    },
  },

  getUserAppleBuyCard: {
    fields: { user_id: id },
    user: 'user_id',
    run: ({ db, fields: f }) => ledger(db, f.user_id),
  },
} satisfies EntryTable;
