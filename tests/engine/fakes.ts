/*
 * Builds in-memory replacements for what the engine depends on: the api, toasts, guest prompt,
 * storage, navigation and sharing. A test passes deps to engine code, then reads the arrays and
 * the map returned beside it to see what happened. The options script replies, the stored user,
 * the prompt's outcome and a full storage.
 */
import type { StorageKey } from '@/platform/types';
import { LOGIN_ROUTE, type EngineApi, type EngineDeps } from '../../src/engine';
import { failureMsg } from '../../src/common/client';
import { GUEST_PROMPT } from '../../src/common/guest';

type Call = { name: string; fields: Record<string, unknown> };

/** Plain fakes for the engine's dependencies; api replies are scripted per entry. */
export function fakeDeps(opts: {
  user?: Record<string, unknown> | null;
  replies?: Partial<Record<keyof EngineApi, (fields: Record<string, unknown>) => Promise<unknown>>>;
  modal?: { confirm: boolean; cancel: boolean };
  storageFull?: boolean;
} = {}) {
  const calls: Call[] = [];
  const toasts: { title: string; icon?: string }[] = [];
  const modals: Record<string, unknown>[] = [];
  const navigations: { url: string; query?: Record<string, unknown> }[] = [];
  const backs: number[] = [];
  const shares: Record<string, unknown>[] = [];
  const store = new Map<string, string>();
  // The cast further down hides gaps: an entry left out here would be undefined on the api.
  const names: (keyof EngineApi)[] = [
    'getChapterByCateId', 'getUserQuestion', 'getPaperInfo', 'getPaperByBasicsInfo', 'getTestPaperByBasicsId',
    'addQuesFavor', 'delQuesFavor', 'addQuesError', 'addUserErrorQues',
  ];
  const call = (name: keyof EngineApi) => (fields: Record<string, unknown> = {}) => {
    // The JSON copy keeps the fields as they were at call time; keys holding undefined disappear
    // from it.
    calls.push({ name, fields: JSON.parse(JSON.stringify(fields)) });
    const reply = opts.replies?.[name];
    // An entry without a script resolves to null.
    return reply ? reply(fields) : Promise.resolve(null);
  };
  const api = Object.fromEntries(names.map((n) => [n, call(n)])) as unknown as EngineApi;
  const deps: EngineDeps = {
    api,
    ui: { toast: (o) => void toasts.push({ title: o.title, icon: o.icon }) },
    // Hands out a new copy per call; null and an omitted user both read as undefined.
    storedUser: () => (opts.user ? { ...opts.user } : undefined),
    // the standard guest prompt as the page kit binds it
    guestPrompt: async () => {
      modals.push({ ...GUEST_PROMPT, showCancel: true });
      // Unless scripted otherwise the guest cancels, which records one step back.
      const r = opts.modal ?? { confirm: false, cancel: true };
      if (r.confirm) navigations.push({ url: LOGIN_ROUTE, query: undefined });
      else if (r.cancel) backs.push(1);
    },
    failureMsg,
    storage: {
      getSync: <T>(k: StorageKey<T>) => (store.has(k.name) ? k.read(JSON.parse(store.get(k.name)!)) : undefined),
      setSync: (k, v) => {
        // Reports failure and leaves the old value in place.
        if (opts.storageFull) return false;
        store.set(k.name, JSON.stringify(v));
        return true;
      },
      removeSync: (k) => void store.delete(k.name),
    },
    navigateTo: (url, query) => void navigations.push({ url, query }),
    share: async (o) => void shares.push({ ...o }),
    shareLink: { href: 'https://m.example/downapp/', imageUrl: 'https://img.example/logo512.png' },
  };
  return { deps, calls, toasts, modals, navigations, backs, shares, store };
}

/** A failed call as the catalogue rejects it: the whole HTTP response. */
export const failure = (msg?: string, code = 400) => ({ statusCode: 200, data: { code, msg, data: null } });

/**
 * The timer fires after promise callbacks already queued have run.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));
