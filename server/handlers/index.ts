/**
 * Adding an entry: its definition in handlers/<area>.ts (fields from ../fields.ts, `user` naming the user field,
 * `guest: true` where a guest may call), its SQL and record mappers in domain/<records>.ts, the area's table in
 * `domainTables` below, its demo data in seed/<area>.ts with a step in seed/index.ts, and its stand-in test in
 * tests/server/handlers/<area>.test.ts. Amounts are cents (../money.ts); a record that exists already is refused
 * with Codes.exists and its id. A field a person types carries its form's `label`, and every refusal is a plain
 * sentence (no field names). An entry that names an order reads it with getOwnOrder (`signedIn` when it names
 * no user); one that stores practice data charges it (domain/quota.ts); an SMS code is taken outside any
 * transaction, so that a wrong try stays counted.
 */
import { apiCatalogue } from '../../src/common/api.ts';
import type { EntryTable } from '../context.ts';
import { accountEntries } from './account.ts';
import { addressEntries } from './addresses.ts';
import { bookEntries } from './books.ts';
import { couponEntries } from './coupons.ts';
import { articleEntries } from './articles.ts';
import { evaluationEntries } from './evaluation.ts';
import { examEntries } from './exam.ts';
import { holdingEntries } from './holdings.ts';
import { noteEntries } from './notes.ts';
import { catalogueEntries } from './catalogue.ts';
import { commerceEntries } from './commerce.ts';
import { courseEntries } from './courses.ts';
import { classEntries } from './classes.ts';
import { payEntries } from './pay.ts';
import { practiceEntries } from './practice.ts';
import { purchaseEntries } from './purchase.ts';
import { recordEntries } from './records.ts';
import { walletEntries } from './wallet.ts';
import { campaignEntries } from './campaigns.ts';

/** Every domain's entry table, by the file it comes from; a new domain adds one line here. */
export const domainTables: Record<string, EntryTable> = {
  campaigns: campaignEntries,
  account: accountEntries,
  addresses: addressEntries,
  books: bookEntries,
  coupons: couponEntries,
  articles: articleEntries,
  evaluation: evaluationEntries,
  exam: examEntries,
  holdings: holdingEntries,
  notes: noteEntries,
  catalogue: catalogueEntries,
  commerce: commerceEntries,
  courses: courseEntries,
  classes: classEntries,
  pay: payEntries,
  practice: practiceEntries,
  purchase: purchaseEntries,
  records: recordEntries,
  wallet: walletEntries,
};

const catalogueNames = new Set<string>(apiCatalogue.map((e) => e.name));

/** Joins the domain tables into one; a name defined twice, or outside the catalogue, stops the start. */
export function assembleEntries(tables: Record<string, EntryTable>): EntryTable {
  const all: Record<string, NonNullable<EntryTable[keyof EntryTable]>> = {};
  const from = new Map<string, string>();
  for (const [domain, table] of Object.entries(tables)) {
    for (const [name, def] of Object.entries(table)) {
      if (!def) continue;
      if (!catalogueNames.has(name)) throw new Error(`Stand-in entry "${name}" (handlers/${domain}.ts) is not an entry of the API catalogue`);
      const first = from.get(name);
      if (first) throw new Error(`Stand-in entry "${name}" is defined twice: in handlers/${first}.ts and handlers/${domain}.ts`);
      from.set(name, domain);
      all[name] = def;
    }
  }
  return all as EntryTable;
}

/** Every entry built so far, by catalogue name. */
export const entries: EntryTable = assembleEntries(domainTables);
