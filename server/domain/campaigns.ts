import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { grantGoods } from './goods.ts';

/** The question banks the campaign pages give away, free of charge. */
export const CAMPAIGN_BANKS = [4, 10, 11, 13, 14, 15] as const;
/** The coupons the campaign pages release after a share. */
export const CAMPAIGN_COUPONS = [7, 8] as const;

/** Gives the user a campaign bank, once; it is then held like a bought bank (without an order). */
export function claimCampaignBank(db: Db, userId: number, bankId: number, now: number): void {
  if (!(CAMPAIGN_BANKS as readonly number[]).includes(bankId)) throw new ApiError(Codes.badInput, '该题库不在活动范围内');
  db.transaction(() => {
    const had = db.prepare('SELECT 1 FROM campaign_banks WHERE user_id = ? AND bank_id = ?').get(userId, bankId);
    if (had) throw new ApiError(Codes.exists, '您已领取过该题库', { id: bankId });
    const bank = db.prepare('SELECT valid_days FROM banks WHERE id = ?').get(bankId) as { valid_days: number } | undefined;
    if (!bank) throw new ApiError(Codes.notFound, '题库不存在');
    db.prepare('INSERT INTO campaign_banks (user_id, bank_id, claimed_at) VALUES (?, ?, ?)').run(userId, bankId, now);
    grantGoods(db, userId, 'bank', bankId, null, now, bank.valid_days);
  })();
}

/** Counts a visit or a share tap of the campaign pages. */
export function countCampaign(db: Db, name: 'visit' | 'share'): void {
  db.prepare('INSERT INTO campaign_counts (name, n) VALUES (?, 1) ON CONFLICT (name) DO UPDATE SET n = n + 1').run(name);
}
