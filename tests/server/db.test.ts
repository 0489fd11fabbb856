import { describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb, schemaVersion } from '../../server/db';
import { migrations } from '../../server/migrations';
import { seedDatabase } from '../../server/seed/index';

describe('schema migrations', () => {
  it('migrates once and seeds once into a file database', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'standin-')), 'app.db');
    const db = openDb(path);
    seedDatabase(db, 'demo', Date.now());
    const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    db.close();
    const again = openDb(path);
    seedDatabase(again, 'demo', Date.now());
    expect(schemaVersion(again)).toBe(migrations.at(-1)!.version);
    expect((again.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
    again.close();
  });
});
