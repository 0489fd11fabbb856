import type { EngineApi, EngineDeps } from '../../src/engine';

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
  if (opts.user) store.set('uerInfo', JSON.stringify(opts.user));
  const names: (keyof EngineApi)[] = [
    'getChapterByCateId', 'getUserQuestion', 'getPaperInfo', 'getPaperByBasicsInfo', 'getTestPaperByBasicsId',
    'addQuesFavor', 'delQuesFavor', 'addQuesError', 'addUserErrorQues',
  ];
  const api = {} as EngineApi;
  for (const name of names) {
    api[name] = (fields) => {
      calls.push({ name, fields: JSON.parse(JSON.stringify(fields)) });
      const reply = opts.replies?.[name];
      return reply ? reply(fields) : Promise.resolve(null);
    };
  }
  const deps: EngineDeps = {
    api,
    ui: {
      toast: (o) => void toasts.push({ title: o.title, icon: o.icon }),
      modal: async (o) => {
        modals.push({ ...o });
        return opts.modal ?? { confirm: false, cancel: true };
      },
    },
    storage: {
      getSync: <T>(k: string) => (store.has(k) ? (JSON.parse(store.get(k)!) as T) : undefined),
      setSync: (k, v) => {
        if (opts.storageFull) return false;
        store.set(k, JSON.stringify(v));
        return true;
      },
      removeSync: (k) => void store.delete(k),
    },
    navigateTo: (url, query) => void navigations.push({ url, query }),
    navigateBack: (d) => void backs.push(d ?? 1),
    share: async (o) => void shares.push({ ...o }),
    shareLink: { href: 'https://m.example/downapp/', imageUrl: 'https://img.example/logo512.png' },
    now: () => 0,
  };
  return { deps, calls, toasts, modals, navigations, backs, shares, store };
}

/** A failed call as the catalogue rejects it: the whole HTTP response. */
export const failure = (msg?: string, code = 400) => ({ statusCode: 200, data: { code, msg, data: null } });

export const flush = () => new Promise((r) => setTimeout(r, 0));
