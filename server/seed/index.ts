import type { Db } from '../db.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedCatalogueBank } from './catalogue-bank.ts';
import { seedContent } from './content.ts';
import { seedExam } from './exam.ts';
import { seedDemoUser } from './users.ts';
import { seedLarge } from './large.ts';
import { seedRecords } from './records.ts';
import { seedPurchase } from './purchase.ts';
import { seedCommerce } from './commerce.ts';
import { seedBooks } from './books.ts';
import { seedDemoAddresses } from './addresses.ts';
import { seedCourses } from './courses.ts';
import { seedCampaigns } from './campaigns.ts';
import { seedClasses } from './classes.ts';

export { DEMO_USER } from './users.ts';

export type SeedKind = 'demo' | 'large';

/**
 * The demo data set, one step per area, run in this order on an empty database; later steps may point at
 * ids of earlier ones. A new area appends its step (data and inserts in seed/<area>.ts); existing steps
 * and their data are only ever extended, since tests and journeys rely on them.
 */
const demoSteps: ((db: Db, now: number) => void)[] = [
  seedCatalogue,
  seedContent,
  seedDemoUser,
  seedCatalogueBank,
  seedRecords,
  seedPurchase,
  seedExam,
  seedBooks,
  seedDemoAddresses,
  seedCommerce,
  seedCourses,
  seedCampaigns,
  seedClasses,
];

/** Seeds an empty database once; a database seeded before is left as it is. */
export function seedDatabase(db: Db, kind: SeedKind, now: number): void {
  if (db.prepare("SELECT 1 FROM settings WHERE key = 'seeded'").get()) return;
  db.transaction(() => {
    for (const step of demoSteps) step(db, now);
    if (kind === 'large') seedLarge(db);
    db.prepare("INSERT INTO settings (key, value) VALUES ('seeded', ?)").run(kind);
  })();
}
