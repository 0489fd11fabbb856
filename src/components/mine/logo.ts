import { platform } from '@/platform';

/** Path of the app logo on the picture host. */
export const APP_LOGO_PATH = '/mobile/logo.svg';

/** The app logo's address: on the picture host, or beside the app when no host is set. */
export function appLogoUrl(): string {
  const host = platform().settings.pictureHost.replace(/\/+$/, '');
  return (host || '.') + APP_LOGO_PATH;
}
