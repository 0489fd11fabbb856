import { inject, type InjectionKey } from 'vue';
import type { PageInstance } from './runtime';
import type { PageModule } from './types';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

/** The running page instance of the view being set up. */
export function usePageInstance(): PageInstance {
  const inst = inject(PAGE_KEY);
  if (!inst) throw new Error('usePage outside a page');
  return inst;
}

/** The page's logic (state, handlers, hooks) for its view to draw and bind. */
export function usePage<M extends PageModule>(): ReturnType<M['setup']> {
  return usePageInstance().logic as ReturnType<M['setup']>;
}
