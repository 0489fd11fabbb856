import type { StorageApi } from '../types';
import { STORAGE_LIMIT_BYTES, fromStoredText, toStoredText, utf8Length } from '../web/query';

export interface FakeStorage extends StorageApi {
  /** key -> stored JSON text */
  raw: Map<string, string>;
  /** When true every write fails, as a full storage would. */
  failWrites: boolean;
  /** Every stored value, parsed (unreadable text shows as undefined). */
  dump(): Record<string, unknown>;
}

export function createFakeStorage(initial?: Record<string, unknown>): FakeStorage {
  const raw = new Map<string, string>();
  const st: FakeStorage = {
    raw,
    failWrites: false,
    dump: () => Object.fromEntries([...raw].map(([k, v]) => [k, fromStoredText(v)])),
    getSync: <T>(key: string) => fromStoredText<T>(raw.get(key)),
    setSync(key, value) {
      if (st.failWrites) return false;
      raw.set(key, toStoredText(value));
      return true;
    },
    removeSync: (key) => void raw.delete(key),
    clearSync: () => raw.clear(),
    get: async (key) => st.getSync(key),
    async set(key, value) {
      if (!st.setSync(key, value)) throw { errMsg: 'setStorage:fail exceed storage max size' };
    },
    remove: async (key) => st.removeSync(key),
    clear: async () => st.clearSync(),
    info() {
      let currentSize = 0;
      for (const [k, v] of raw) currentSize += utf8Length(k) + utf8Length(v);
      return { keys: [...raw.keys()], currentSize, limitSize: STORAGE_LIMIT_BYTES };
    },
  };
  for (const [k, v] of Object.entries(initial ?? {})) raw.set(k, toStoredText(v));
  return st;
}
