// Page addresses: "/pages/a/b?x=1" split into route and query, and built back.
import type { Query } from './types';

/** Splits "/pages/a/b?x=1" into its route and query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const qAt = url.indexOf('?');
  // Outer slashes go, so "/pages/a/b/" and "pages/a/b" name the same route.
  const path = (qAt < 0 ? url : url.slice(0, qAt)).replace(/^\/+/, '').replace(/\/+$/, '');
  const query: Query = {};
  if (qAt >= 0) {
    for (const part of url.slice(qAt + 1).split('&')) {
      if (!part) continue;
      // Only the first "=" splits: "a=b=c" gives a the value "b=c", and a bare "a" gives "". A
      // repeated key keeps its last value.
      const eq = part.indexOf('=');
      const k = safeDecode(eq < 0 ? part : part.slice(0, eq));
      const v = eq < 0 ? '' : safeDecode(part.slice(eq + 1));
      if (k) query[k] = v;
    }
  }
  return { route: path, query };
}

function safeDecode(s: string): string {
  try {
    // Plus signs become spaces before decoding, so an encoded "%2B" still yields a plus. Malformed
    // escapes make decoding throw, and the raw text is kept.
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

export function queryText(v: unknown): string | undefined {
  // Undefined tells the caller to leave the key out.
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function buildUrl(route: string, query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return '/' + route + (parts.length ? '?' + parts.join('&') : '');
}
