// Readers of reply records: one schema per record, applying the reading rules once.
// A reader never fails: a value of the wrong kind is absent on its own and the record stays
// (a list drops its malformed rows). Each reader has two types: what the back end sends
// (`Wire`, which the stand-in's entries must answer) and what a page reads (`Read`).
//
//   const BankRecord = r.record({ id: r.id(), bank_name: r.text(), bank_price: r.num(), intro: r.opt(r.html()) });
//   type Bank = Read<typeof BankRecord>;   // { id?: number; bank_name: string; bank_price?: number; intro: string }
//
// Numbers arrive as text or number ("12" and 12); ids and amounts read as numbers, "0.00" as 0. A field whose
// page tests its presence ("0.00" counts as set there) is read with `r.scalar()` (kept as sent, tested with
// `isSet`) or `r.flag()` (the presence test itself), never with `r.num()`.
import * as v from 'valibot';
import { isRecord, listOrValues, toNumber, toText } from '../values';

/** A schema from what the back end sends (`I`) to what a page reads (`O`). */
export type Reader<I, O> = v.GenericSchema<I, O>;
export type Wire<R> = R extends Reader<infer I, unknown> ? I : never;
export type Read<R> = R extends Reader<unknown, infer O> ? O : never;
/** One record of a record reader, as a page holds it once the reply was a record (`Read` also allows its absence). */
export type RecordOf<R> = NonNullable<Read<R>>;

/** A scalar as the back end sends it. */
export type Scalar = string | number;
/** An id or an amount as the app sends it. */
export type IdIn = string | number;

/** The piece-wide presence rule: present and neither 0, false, null nor the empty text; any other text is set. */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;
}

const reader = <I, O>(fn: (x: unknown) => O): Reader<I, O> => v.pipe(v.unknown(), v.transform(fn)) as unknown as Reader<I, O>;

/** Reads a value with a reader; never throws. */
export function read<I, O>(schema: Reader<I, O>, value: unknown): O {
  return v.parse(schema, value);
}

/** A value the back end may leave out or send as null (`r.opt`): optional on the wire, read as its reader reads absence. */
export type Opt<I, O> = Reader<I | undefined | null, O>;

type Entries = Record<string, Reader<any, any>>;
type OptionalKeys<E extends Entries> = { [K in keyof E]: undefined extends Wire<E[K]> ? K : never }[keyof E];
type Simplify<T> = { [K in keyof T]: T[K] } & {};
export type RecordWire<E extends Entries> = Simplify<
  { [K in Exclude<keyof E, OptionalKeys<E>>]: Wire<E[K]> } & { [K in OptionalKeys<E>]?: Wire<E[K]> }
>;
export type RecordRead<E extends Entries> = Simplify<{ [K in keyof E]: Read<E[K]> }>;

function readFields<E extends Entries>(entries: E, x: Record<string, unknown>): RecordRead<E> {
  // the fields the reader names are read; any others are kept as sent (records are posted back whole)
  const out: Record<string, unknown> = { ...x };
  for (const key of Object.keys(entries)) out[key] = v.parse(entries[key], x[key]);
  return out as RecordRead<E>;
}

export const r = {
  /** Text; a number reads as its text; absent or malformed is "". */
  text: (): Reader<Scalar, string> => reader((x) => toText(x)),
  /** HTML from the back end, shown only through the rich-text component. */
  html: (): Reader<string, string> => reader((x) => (typeof x === 'string' ? x : '')),
  /** A number from a number or a numeric text; absent or malformed is `fallback` (undefined unless told). */
  num: <F extends number | undefined = undefined>(fallback?: F): Reader<Scalar, number | F> =>
    reader((x) => toNumber(x) ?? (fallback as F)),
  /** A record id (number or numeric text); absent or malformed is undefined. */
  id: (): Reader<Scalar, number | undefined> => reader((x) => toNumber(x)),
  /** A scalar kept as sent (text or number), for fields whose presence a page tests; anything else is absent. */
  scalar: (): Reader<Scalar, Scalar | undefined> =>
    reader((x) => (typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x)) ? x : undefined)),
  /** The presence test of a flag or status field ({@link isSet}). */
  flag: (): Reader<Scalar | boolean | null, boolean> => reader((x) => isSet(x)),
  /** A yes/no as true/false, 1/0 or their texts: true only for true, 1, "1" and "true" (unlike the presence rule, "0" is no). */
  bool: (): Reader<boolean | Scalar, boolean> => reader((x) => x === true || x === 1 || x === '1' || x === 'true'),
  /** A list; anything else is an empty list, and rows the item reader leaves absent are dropped. */
  list: <I, O>(item: Reader<I, O>, opts: { values?: boolean } = {}): Reader<I[], Exclude<O, undefined>[]> =>
    reader((x) => {
      const rows = opts.values ? listOrValues(x) : Array.isArray(x) ? x : [];
      return rows.map((row) => v.parse(item, row)).filter((row) => row !== undefined) as Exclude<O, undefined>[];
    }),
  /** A record of named fields; anything but a plain record is absent. Fields it does not name are kept as sent. */
  record: <E extends Entries>(entries: E): Reader<RecordWire<E>, RecordRead<E> | undefined> =>
    reader((x) => (isRecord(x) ? readFields(entries, x) : undefined)),
  /** The back end may leave this field out. */
  opt: <I, O>(schema: Reader<I, O>): Opt<I, O> => schema as Opt<I, O>,
  /** A reply whose data no page reads (null, a number, a text). */
  any: (): Reader<unknown, unknown> => reader((x) => x),
};

/** An entry's fields (what the app sends) and its reply's reader. */
export interface EntrySpec<F, R extends Reader<any, any>> {
  readonly reply: R;
  /** type only: the fields of the request */
  readonly fields?: F;
}

/**
 * `entry<Fields>()(replyReader)`: the fields are a type (an interface or a type literal), the reply a reader.
 * A field the stand-in takes as optional is optional here; a value the page passes on as it holds it (an id
 * that may be missing) is `IdIn | undefined`.
 */
export const entry =
  <F extends object>() =>
  <R extends Reader<any, any>>(reply: R): EntrySpec<F, R> => ({ reply });
