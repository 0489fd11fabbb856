// Addresses on the configured hosts: pictures and pages named by the back end or by a setting.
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

/** Path of the app logo on the picture host. */
export const APP_LOGO_PATH = '/mobile/logo.svg';

/** The app logo's address: on the picture host, or beside the app when no host is set. */
export function appLogoUrl(): string {
  const host = platform().settings.pictureHost.replace(/\/+$/, '');
  return (host || '.') + APP_LOGO_PATH;
}
