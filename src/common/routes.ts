// Routes named by the back end (banner `src`, `tzsrc`): opened only when they name a registered route.
import { pages } from '@/app/pages';
import { nav } from '@/platform/runtime';

/** A banner or pop-up ad: the picture and the route opened on a tap. */
export interface BannerRecord {
  image?: string;
  src?: string;
  [field: string]: unknown;
}

export interface RegisteredRoute {
  route: string;
  isTabBar?: boolean;
}

/** The registered entry a back-end route names (path before "?", leading "/" optional), or undefined. */
export function registeredRoute(src: unknown, registered: readonly RegisteredRoute[] = pages): RegisteredRoute | undefined {
  if (typeof src !== 'string') return undefined;
  const q = src.indexOf('?');
  const path = (q < 0 ? src : src.slice(0, q)).replace(/^\//, '');
  if (path === '') return undefined;
  return registered.find((p) => p.route === path);
}

/**
 * Opens a route sent by the back end: a tab route by switching tab, any other registered route by opening it
 * with its query; anything else is ignored. Returns whether a navigation was started.
 */
export function openBackendRoute(src: unknown, registered: readonly RegisteredRoute[] = pages): boolean {
  const entry = registeredRoute(src, registered);
  if (!entry) return false;
  const s = src as string;
  const q = s.indexOf('?');
  const query = q < 0 ? '' : s.slice(q + 1);
  try {
    const n = nav();
    const done = entry.isTabBar ? n.switchTab(`/${entry.route}`) : n.navigateTo(`/${entry.route}${query ? `?${query}` : ''}`);
    void Promise.resolve(done).catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}
