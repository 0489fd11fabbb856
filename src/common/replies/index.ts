// The typed catalogue: for each entry a page reads, its fields and its reply's reader.
// A domain's entries live in their own file; a new file adds one line to ENTRIES.
import type { ApiName, Fields } from '../catalogue';
import type { EntrySpec, Read, Reader, Wire } from './read';
import { holdingEntries } from './holdings';
import { paperEntries } from './papers';
import { purchaseEntries } from './purchase';
import { shellEntries } from './shell';
import { commerceEntries } from './commerce';
import { addressEntries } from './addresses';
import { couponEntries } from './coupons';
import { bookEntries } from './books';
import { courseEntries } from './courses';
import { classEntries } from './classes';
import { walletEntries } from './wallet';
import { campaignEntries } from './campaigns';

export const ENTRY_TABLES = {
  shell: shellEntries,
  commerce: commerceEntries,
  purchase: purchaseEntries,
  holdings: holdingEntries,
  papers: paperEntries,
  addresses: addressEntries,
  coupons: couponEntries,
  books: bookEntries,
  courses: courseEntries,
  classes: classEntries,
  wallet: walletEntries,
  campaigns: campaignEntries,
} as const;

type Tables = (typeof ENTRY_TABLES)[keyof typeof ENTRY_TABLES];
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
type Typed = UnionToIntersection<Tables>;

/** Every typed entry, joined from the domain tables (a name defined twice is refused by a test). */
export const ENTRIES = Object.assign({}, ...Object.values(ENTRY_TABLES)) as Typed & Partial<Record<ApiName, EntrySpec<Fields, Reader<any, any>>>>;

export type TypedName = keyof Typed & ApiName;
/** The fields an entry takes: its declared record, or any record for an entry not typed yet. */
export type FieldsOf<K extends ApiName> = K extends TypedName ? (Typed[K] extends EntrySpec<infer F, any> ? F : never) : Fields;
/** What a call resolves with: the reader's record, or `any` for an entry not typed yet. */
export type ReplyOf<K extends ApiName> = K extends TypedName ? Read<Typed[K]['reply']> : any;
/** What the back end sends as the reply's `data`: the stand-in's entry answers with it. */
export type WireOf<K extends ApiName> = K extends TypedName ? Wire<Typed[K]['reply']> : unknown;
