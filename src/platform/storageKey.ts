// How the storage implementations take a key: its name, and its reader applied to what is stored.
import type { AnyKey, StorageKey } from './types';

export const keyName = (key: AnyKey): string => (typeof key === 'string' ? key : key.name);

/** What is stored under the key as the key reads it (a plain name reads it as stored). */
export function readAs(key: AnyKey, stored: unknown): unknown {
  if (stored === undefined || typeof key === 'string') return stored;
  return key.read(stored);
}

/** What is stored for a value under the key. */
export function writeAs(key: AnyKey, value: unknown): unknown {
  return typeof key === 'string' || !key.write ? value : key.write(value);
}

/** A typed key: its name, the reader of what is stored under it, and the stored form where it differs. */
export function storageKey<T>(name: string, read: (stored: unknown) => T | undefined, write?: (value: T) => unknown): StorageKey<T> {
  return Object.freeze(write ? { name, read, write } : { name, read });
}

/** JSON text kept as text inside the stored value reads as what it holds (older writers stored text). */
function unwrap(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Readers of stored values (rule: what does not read as the key's type is absent). */
export const stored = {
  /** Any value, as stored. */
  value: (v: unknown): unknown => v,
  /** A record (also from JSON text of one). */
  record:
    <T extends object = Record<string, unknown>>() =>
    (v: unknown): T | undefined => {
      const x = unwrap(v);
      return isPlainRecord(x) ? (x as T) : undefined;
    },
  /** A list (also from JSON text of one); rows that are not records are kept as stored. */
  list:
    <T = unknown>() =>
    (v: unknown): T[] | undefined => {
      const x = unwrap(v);
      return Array.isArray(x) ? (x as T[]) : undefined;
    },
  /** A list of texts (also from JSON text of one); a list holding anything else is absent. */
  texts: (v: unknown): string[] | undefined => {
    const x = unwrap(v);
    return Array.isArray(x) && x.every((s) => typeof s === 'string') ? x : undefined;
  },
  /** An id or count as text or number. */
  scalar: (v: unknown): string | number | undefined => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined),
  /** A number (also from numeric text). */
  number: (v: unknown): number | undefined => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
  },
  text: (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined),
  /** true only when true is stored. */
  flag: (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined),
};
