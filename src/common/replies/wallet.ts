// Typed entries of the study-coin wallet and its ledger.
import { entry, r, type IdIn, type RecordOf } from './read';

/** A device-bound guest account as `createAppleUser` answers it; other fields are kept as sent. */
export const GuestUserRecord = r.record({
  id: r.id(),
  username: r.text(),
  token: r.opt(r.text()),
});
export type GuestUserRecord = RecordOf<typeof GuestUserRecord>;

/** One ledger entry: shown as it comes; `status` is tested by the presence rule (set: a spend). */
export const LedgerEntry = r.record({
  productname: r.text(),
  create_time: r.text(),
  payamount: r.opt(r.scalar()),
  status: r.flag(),
});
export type LedgerEntry = RecordOf<typeof LedgerEntry>;

export const walletEntries = {
  createAppleUser: entry<{ uuid: string }>()(GuestUserRecord),
  getUserAppleBuyCard: entry<{ user_id: IdIn }>()(r.list(LedgerEntry)),
};
