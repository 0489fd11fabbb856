/*
 * Keeps the app's values in localStorage as JSON text under prefixed keys. The synchronous methods
 * do the work and the async ones wrap them. Blocked storage makes reads give undefined and
 * removals do nothing, while a failed write is false from setSync() and a throw from set().
 */
import type { AnyKey, NamedStorageApi } from '../types';
import { keyName, readAs, writeAs } from '../storageKey';
import { STORAGE_LIMIT_BYTES, fromStoredText, toStoredText, utf8Length } from './query';

/** Prefix of the app's keys in localStorage; keys outside it (the device id) survive clear(). */
export const APP_PREFIX = 'app:';

/**
 * Merely reading window.localStorage can throw when the browser denies storage.
 */
function local(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Collects the keys before the caller acts on them: removing entries while walking by index would
 * shift the rest and skip some.
 */
function appKeys(ls: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < ls.length; i++) {
    const k = ls.key(i);
    if (k !== null && k.startsWith(APP_PREFIX)) keys.push(k);
  }
  return keys;
}

export function createWebStorage(): NamedStorageApi {
  const api = {
    getSync(key: AnyKey): unknown {
      try {
        return readAs(key, fromStoredText(local()?.getItem(APP_PREFIX + keyName(key))));
      } catch {
        return undefined;
      }
    },
    setSync(key: AnyKey, value: unknown): boolean {
      const ls = local();
      if (!ls) return false;
      try {
        // setItem throws when the quota is used up, which ends as false.
        ls.setItem(APP_PREFIX + keyName(key), toStoredText(writeAs(key, value)));
        return true;
      } catch {
        return false;
      }
    },
    removeSync(key: AnyKey) {
      try {
        local()?.removeItem(APP_PREFIX + keyName(key));
      } catch {
        /* storage unavailable: nothing to remove */
      }
    },
    clearSync() {
      const ls = local();
      if (!ls) return;
      for (const k of appKeys(ls)) ls.removeItem(k);
    },
    get: async (key: AnyKey) => api.getSync(key),
    async set(key: AnyKey, value: unknown) {
      if (!api.setSync(key, value)) throw { errMsg: 'setStorage:fail exceed storage max size' };
    },
    remove: async (key: AnyKey) => api.removeSync(key),
    clear: async () => api.clearSync(),
    info() {
      const ls = local();
      const keys: string[] = [];
      let currentSize = 0;
      if (ls) {
        for (const k of appKeys(ls)) {
          const key = k.slice(APP_PREFIX.length);
          keys.push(key);
          // Sizes count the key without its prefix plus the stored JSON text: key 'a' holding "é"
          // is 1 + 4 = 5 bytes, quotes included.
          currentSize += utf8Length(key) + utf8Length(ls.getItem(k) ?? '');
        }
      }
      return { keys, currentSize, limitSize: STORAGE_LIMIT_BYTES };
    },
  };
  return api as NamedStorageApi;
}
