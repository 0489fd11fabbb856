/*
 * Stores values as text in a map, running them through the same key and text helpers on each read
 * and write. The async methods wrap the sync ones, so both see the same data and obey the same
 * failWrites switch.
 */
import type { AnyKey, NamedStorageApi } from '../types';
import { keyName, readAs, writeAs } from '../storageKey';
import { STORAGE_LIMIT_BYTES, fromStoredText, toStoredText, utf8Length } from '../web/query';

export interface FakeStorage extends NamedStorageApi {
  /** key -> stored JSON text */
  raw: Map<string, string>;
  /** When true every write fails, as a full storage would. */
  failWrites: boolean;
  /** Every stored value, parsed (unreadable text shows as undefined). */
  dump(): Record<string, unknown>;
}

export function createFakeStorage(initial?: Record<string, unknown>): FakeStorage {
  const raw = new Map<string, string>();
  const getSync = (key: AnyKey) => readAs(key, fromStoredText(raw.get(keyName(key))));
  const setSync = (key: AnyKey, value: unknown) => {
    // A refused write leaves the old value in place and returns false, which set() turns into a
    // rejection.
    if (st.failWrites) return false;
    raw.set(keyName(key), toStoredText(writeAs(key, value)));
    return true;
  };
  const st = {
    raw,
    failWrites: false,
    dump: () => Object.fromEntries([...raw].map(([k, v]) => [k, fromStoredText(v)])),
    getSync,
    setSync,
    removeSync: (key: AnyKey) => void raw.delete(keyName(key)),
    clearSync: () => raw.clear(),
    get: async (key: AnyKey) => getSync(key),
    async set(key: AnyKey, value: unknown) {
      if (!setSync(key, value)) throw { errMsg: 'setStorage:fail exceed storage max size' };
    },
    remove: async (key: AnyKey) => st.removeSync(key),
    clear: async () => st.clearSync(),
    info() {
      let currentSize = 0;
      // Keys count towards the size as well as values, both in UTF-8 bytes.
      for (const [k, v] of raw) currentSize += utf8Length(k) + utf8Length(v);
      return { keys: [...raw.keys()], currentSize, limitSize: STORAGE_LIMIT_BYTES };
    },
  } as FakeStorage;
  // Initial values go straight into the map under the literal key, past keyName, writeAs and
  // failWrites, so keys must be given in their stored form.
  for (const [k, v] of Object.entries(initial ?? {})) raw.set(k, toStoredText(v));
  return st;
}
