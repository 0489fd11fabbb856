import { platform } from '@/platform';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** An address from the back end or a setting: absolute ones as they are, "/path" on the given host (default: the API host). */
export function hostAddress(addr: unknown, host: string = platform().settings.apiHost): string {
  if (typeof addr !== 'string') return '';
  const a = addr.trim();
  if (a === '' || HAS_SCHEME.test(a) || a.startsWith('//')) return a;
  if (!host) return a;
  return host.replace(/\/+$/, '') + (a.startsWith('/') ? a : '/' + a);
}
