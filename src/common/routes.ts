// Routes named by the back end (banner `src`, `tzsrc`): opened only when they name a registered route.
import { nav } from '@/platform/runtime';

/** A banner or pop-up ad: the picture and the route opened on a tap. */
export interface BannerRecord {
  image?: string;
  src?: string;
  [field: string]: unknown;
}

/**
 * Opens a route sent by the back end: a tab route by switching tab, any other registered route by opening it
 * with its query and the `extra` parameters (which win over the route's own); anything else is ignored.
 * Returns whether a navigation was started.
 */
export function openBackendRoute(src: unknown, extra?: Record<string, string>): boolean {
  if (typeof src !== 'string') return false;
  const q = src.indexOf('?');
  const path = (q < 0 ? src : src.slice(0, q)).replace(/^\//, '');
  const n = nav();
  if (path === '' || !n.isRegistered(path)) return false;
  const params = new URLSearchParams(q < 0 ? '' : src.slice(q + 1));
  for (const [k, v] of Object.entries(extra ?? {})) params.set(k, v);
  const query = extra ? params.toString() : q < 0 ? '' : src.slice(q + 1);
  // a route from the back end is a plain text: the runtime checks it again
  const url: string = `/${path}${query ? `?${query}` : ''}`;
  if (n.isTab(path)) void n.switchTab(`/${path}` as string);
  else void n.navigateTo(url);
  return true;
}
