// Sanitising of back-end HTML for the one rich-text component.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { platform } from '@/platform';

const URL_ATTRS = ['src', 'href', 'poster'];
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

let purifier: Purifier | undefined;
let currentBase = '';
let currentLazy = false;

function resolveAgainst(value: string, base: string): string {
  const v = value.trim();
  if (v === '' || v.startsWith('#') || HAS_SCHEME.test(v) || !base) return value;
  try {
    return new URL(v, base).href;
  } catch {
    return value;
  }
}

function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(globalThis as unknown as Window & typeof globalThis);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.getAttribute !== 'function') return;
    for (const attr of URL_ATTRS) {
      const v = el.getAttribute(attr);
      if (v !== null) el.setAttribute(attr, resolveAgainst(v, currentBase));
    }
    if (currentLazy && el.tagName === 'IMG') el.setAttribute('loading', 'lazy');
  });
  purifier = p;
  return p;
}

function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The base for relative addresses: the API host, or the page's origin when no host is set. */
export function richTextBase(): string {
  let host = '';
  try {
    host = platform().settings.apiHost;
  } catch {
    host = '';
  }
  if (host) return host.endsWith('/') ? host : `${host}/`;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? `${origin}/` : '';
}

/**
 * Back-end HTML made safe to show: no script, no event attributes, no `javascript:` links;
 * relative `src`/`href`/`poster` resolved against `base`; with `lazyImages`, pictures load as they scroll into view.
 */
export function sanitizeHtml(html: unknown, base: string = richTextBase(), opts: { lazyImages?: boolean } = {}): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = instance();
  // without a usable DOM the sanitiser would hand the input back unchanged: show it as text instead
  if (!p.isSupported) return escapeText(html);
  currentBase = base;
  currentLazy = opts.lazyImages === true;
  try {
    return p.sanitize(html, { FORBID_TAGS: ['script', 'style'], RETURN_TRUSTED_TYPE: false }) as string;
  } finally {
    currentBase = '';
    currentLazy = false;
  }
}
