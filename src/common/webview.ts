// Pages that fill the window with one remote page named by a setting, and which addresses they may load:
// http(s) addresses on the configured host only.
import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { platform, type Settings } from '@/platform';

function parse(url: string, base?: string): URL | undefined {
  try {
    return base ? new URL(url, base) : new URL(url);
  } catch {
    return undefined;
  }
}

const WEB = new Set(['http:', 'https:']);

/** The page's own origin, or '' outside a browser. */
export function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : '';
}

/**
 * The address to load for `url`, or undefined when it must not be loaded.
 * A relative address is resolved against `host` (or `origin` when no host is set);
 * the result must be http(s) on `host` — or on `origin` itself when no host is set.
 */
export function allowedWebViewUrl(url: unknown, host: string, origin: string = pageOrigin()): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  const base = host.trim() || origin;
  const baseUrl = base ? parse(base) : undefined;
  if (!baseUrl || !WEB.has(baseUrl.protocol)) return undefined;
  const target = parse(url.trim(), baseUrl.href);
  if (!target || !WEB.has(target.protocol)) return undefined;
  if (target.username || target.password) return undefined;
  if (host.trim()) return target.host === baseUrl.host ? target.href : undefined;
  return target.origin === baseUrl.origin ? target.href : undefined;
}

/** The settings that hold an address. */
type UrlSetting = { [K in keyof Settings]: Settings[K] extends string ? K : never }[keyof Settings];

/** The logic of a page that shows the remote page named by `setting`, or a refusal when it may not be loaded. */
export function defineWebViewPage(setting: UrlSetting) {
  return definePage(() => {
    const state = reactive({ src: '', refused: false });
    return {
      state,
      handlers: {},
      onLoad() {
        const s = platform().settings;
        const src = allowedWebViewUrl(s[setting], s.mobileSiteHost);
        state.src = src ?? '';
        state.refused = src === undefined;
      },
    };
  });
}
