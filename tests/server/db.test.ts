/*
 * Checks that schema migrations bring databases of any age to the current shape without losing or
 * repeating anything. databaseAt builds an in-memory database at an earlier version, a test fills
 * it with rows in the old columns, and migrate then applies what is left. The results are read
 * back through the new columns. The migration list is a shared array that one test extends for a
 * while, so it has to be put back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrate, openDb, schemaVersion } from '../../server/db';
import { migrations } from '../../server/migrations';
import { seedDatabase } from '../../server/seed/index';

/** A database as an older stand-in left it: the migrations up to `version` only. */
function databaseAt(version: number): Database.Database {
  const db = new Database(':memory:');
  // Made by hand because migrate is not used here; its rows are what tell migrate later which
  // steps are already done.
  db.exec('CREATE TABLE schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
  // Assumes the list is in an order in which the steps can run one after another.
  for (const step of migrations.filter((m) => m.version <= version)) {
    db.exec(step.sql);
    db.prepare('INSERT INTO schema_version VALUES (?, ?, 0)').run(step.version, step.name);
  }
  return db;
}

describe('schema migrations', () => {
  it('migrates once and seeds once into a file database', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'standin-')), 'app.db');
    const db = openDb(path);
    seedDatabase(db, 'demo', Date.now());
    const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    db.close();
    const again = openDb(path);
    // The second open and seed work on a file that already has everything, so the number of users
    // must stay the same.
    seedDatabase(again, 'demo', Date.now());
    expect(schemaVersion(again)).toBe(Math.max(...migrations.map((m) => m.version)));
    expect((again.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
    again.close();
  });

  it('turns whole coins into cents and keeps coupon terms when an older database moves up', () => {
    const db = databaseAt(3);
    // Old rows hold whole coins: 30 becomes 3000 cents and 6 becomes 600. The coupon's amounts
    // were in cents already and keep their values under new column names, while question_bank
    // turns into bank.
    db.exec(`
      INSERT INTO users (id, username, balance, created_at) VALUES (1, '13900000501', 30, 0);
      INSERT INTO coin_ledger (user_id, productname, payamount, status, create_time) VALUES (1, '30学习币', 30, 0, '2026-03-02 09:00:00');
      INSERT INTO iap_receipts (receipt, transaction_id, productid, coins, issued_at) VALUES ('r', 't', 'app_store_order_balance_6', 6, 0);
      INSERT INTO coupons (id, title, good_type, good_id, value_cents, min_cents, valid_days) VALUES (1, '题库立减券', 'question_bank', 1001, 2000, 5000, 30);`);
    migrate(db);
    expect(db.prepare('SELECT balance_cents FROM users').get()).toEqual({ balance_cents: 3000 });
    expect(db.prepare('SELECT payamount_cents FROM coin_ledger').get()).toEqual({ payamount_cents: 3000 });
    expect(db.prepare('SELECT coins_cents FROM iap_receipts').get()).toEqual({ coins_cents: 600 });
    expect(db.prepare('SELECT * FROM coupons').get()).toEqual({
      id: 1, coupon_name: '题库立减券', good_type: 'bank', good_id: 1001, sub_price_cents: 2000, full_price_cents: 5000, valid_days: 30, coupon_type: 1, discount: 100, end_time: 0,
    });
    // Written straight to the table, so the refusal comes from the schema's own CHECK and not from
    // any code above it.
    expect(() => db.prepare("INSERT INTO coupons (id, coupon_name, good_type, sub_price_cents, coupon_type) VALUES (2, 'x', 'bank', 0, 3)").run()).toThrow(/CHECK/);
    db.close();
  });

  it('verifies the number of accounts registered by SMS, and no name taken by renaming, when an older database moves up', () => {
    const db = databaseAt(4);
    // Account 1 has a used code from before its creation, account 2 has no code, account 3 has one
    // that was never used, and account 4 has a name that is not a number. Only the first gets its
    // phone filled in; the others get renamed_at 0.
    db.exec(`
      INSERT INTO sms_codes (phone, code, created_at, used) VALUES ('13900000601', '111111', 1000, 1), ('13900000603', '333333', 1000, 0);
      INSERT INTO users (id, username, created_at) VALUES (1, '13900000601', 2000), (2, '13900000602', 2000), (3, '13900000603', 2000), (4, 'lin', 2000);
      INSERT INTO favorites (user_id, questionid, questiontype, record, created_at) VALUES (1, 7, 'DXT', '{"a":"题"}', 0);
      INSERT INTO sessions (token_hash, user_id, device_id, created_at) VALUES ('t', 1, 'd', 1500);`);
    migrate(db);
    const rows = db.prepare('SELECT id, phone, renamed_at, data_bytes FROM users ORDER BY id').all();
    // data_bytes counts UTF-8 bytes, not characters: the Chinese character takes three, so this
    // record of nine characters is 11 bytes.
    expect(rows).toEqual([
      { id: 1, phone: '13900000601', renamed_at: null, data_bytes: Buffer.byteLength('{"a":"题"}') },
      { id: 2, phone: null, renamed_at: 0, data_bytes: 0 },
      { id: 3, phone: null, renamed_at: 0, data_bytes: 0 },
      { id: 4, phone: null, renamed_at: 0, data_bytes: 0 },
    ]);
    // A session from before the column existed takes its creation time as its last use.
    expect(db.prepare('SELECT last_used_at FROM sessions').get()).toEqual({ last_used_at: 1500 });
    db.close();
  });

  it('applies a step that landed after a later one, once', () => {
    const db = databaseAt(8);
    const late = { version: 1001, name: 'late', sql: 'CREATE TABLE late_step (id INTEGER PRIMARY KEY);' };
    const later = { version: 1002, name: 'later', sql: 'CREATE TABLE later_step (id INTEGER PRIMARY KEY);' };
    // The step with the higher number is applied first. A migrate that looked only at the highest
    // version would then skip 1001.
    migrations.push(later);
    try {
      migrate(db);
      migrations.push(late);
      migrate(db);
      // Nothing is left to do here; running either step again would fail, since its table already
      // exists.
      migrate(db);
    } finally {
      // Other tests read the same array, so the added steps are taken out even when a check fails.
      migrations.splice(migrations.indexOf(later), 1);
      migrations.splice(migrations.indexOf(late), 1);
    }
    expect(db.prepare("SELECT name FROM schema_version WHERE version > 1000 ORDER BY version").all()).toEqual([{ name: 'late' }, { name: 'later' }]);
    db.close();
  });
});
