/** Delivery addresses: one user's, at most one of them the default. */
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import type { AddressWire } from '../../src/common/replies/addresses.ts';

export interface AddressRow {
  id: number;
  user_id: number;
  receiver: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  detail_address: string;
  is_default: 0 | 1;
}

export type AddressForm = Omit<AddressRow, 'id' | 'user_id'>;

const COLUMNS = 'id, user_id, receiver, mobile, province, city, area, detail_address, is_default';

export function addressRecord(a: AddressRow): AddressWire {
  return { ...a };
}

/** The user's addresses in the order they were added. */
export function userAddresses(db: Db, userId: number): AddressRow[] {
  return db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY id`).all(userId) as AddressRow[];
}

export function defaultAddress(db: Db, userId: number): AddressRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 1 ORDER BY id DESC LIMIT 1`).get(userId) as AddressRow | undefined;
}

/** The user's own address by id; anyone else's, or none, is refused. */
export function ownAddress(db: Db, userId: number, id: number): AddressRow {
  const a = db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId) as AddressRow | undefined;
  if (!a) throw new ApiError(Codes.notFound, '收货地址不存在');
  return a;
}

function clearDefault(db: Db, userId: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId);
}

/** Adds an address; a new default takes the mark from the old one. */
export function addAddress(db: Db, userId: number, f: AddressForm, now: number): number {
  return db.transaction(() => {
    if (f.is_default) clearDefault(db, userId);
    const info = db
      .prepare(
        `INSERT INTO addresses (user_id, receiver, mobile, province, city, area, detail_address, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, f.receiver, f.mobile, f.province, f.city, f.area, f.detail_address, f.is_default, now);
    return Number(info.lastInsertRowid);
  })();
}

/** Replaces the user's own address; a new default takes the mark from the old one. */
export function editAddress(db: Db, userId: number, id: number, f: AddressForm): void {
  db.transaction(() => {
    ownAddress(db, userId, id);
    if (f.is_default) clearDefault(db, userId);
    db.prepare(
      'UPDATE addresses SET receiver = ?, mobile = ?, province = ?, city = ?, area = ?, detail_address = ?, is_default = ? WHERE id = ? AND user_id = ?',
    ).run(f.receiver, f.mobile, f.province, f.city, f.area, f.detail_address, f.is_default, id, userId);
  })();
}
