/*
 * Checks that coin movements are kept in whole cents, by making a recharge and a debit in a fresh
 * in-memory database and reading back the balance and the ledger.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from '../../../server/db';
import { balanceCents, LEDGER_RECHARGE, LEDGER_SPEND, moveCoins } from '../../../server/domain/wallet';
import { yuanOf } from '../../../server/money';

describe('study coins', () => {
  it('are cents, so 12.8 coins less a 9.9 debit leave exactly 2.9, with one ledger row per movement', () => {
    const db = openDb(':memory:');
    const user = Number(db.prepare("INSERT INTO users (username, created_at) VALUES ('13900000301', 0)").run().lastInsertRowid);
    moveCoins(db, user, 1280, { productname: '12.8学习币', status: LEDGER_RECHARGE, create_time: '2026-03-02 09:00:00' });
    moveCoins(db, user, -990, { productname: '题库', status: LEDGER_SPEND, create_time: '2026-03-02 09:05:00' });
    expect(balanceCents(db, user)).toBe(290);
    // 1280 - 990 is 290 cents; subtracting 9.9 from 12.8 in floating point would not give exactly
    // 2.9.
    expect(yuanOf(balanceCents(db, user))).toBe(2.9);
    // The debit of -990 is stored as 990, so the status is what tells a spend from a recharge.
    expect(db.prepare('SELECT payamount_cents, status FROM coin_ledger WHERE user_id = ? ORDER BY id').all(user)).toEqual([
      { payamount_cents: 1280, status: LEDGER_RECHARGE },
      { payamount_cents: 990, status: LEDGER_SPEND },
    ]);
    db.close();
  });
});
