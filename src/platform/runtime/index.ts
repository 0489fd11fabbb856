import type { Navigator } from './types';
import { EventChannel } from './events';

export * from './types';
export { EventChannel } from './events';

/** The app-wide event channel. */
export const events = new EventChannel();

let currentNav: Navigator | undefined;

export function installNavigator(n: Navigator): void {
  currentNav = n;
}

/** Navigation of the running app (the page runtime). */
export function nav(): Navigator {
  if (!currentNav) throw new Error('page runtime not started');
  return currentNav;
}
