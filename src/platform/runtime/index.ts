/*
 * Gathers the runtime's exports and holds the one navigator that `nav()` hands out, so
 * `installNavigator` has to run before the first `nav()` call.
 */
import type { Navigator } from './types';

export * from './types';
export { EventChannel, events } from './events';
export { inFlight, latestGuard, loadPart, DROPPED, type InFlight, type Latest, type Load, type LoadOptions, type Ticket } from './guards';


let currentNav: Navigator | undefined;

/**
 * A later call replaces the navigator for every following `nav()`.
 */
export function installNavigator(n: Navigator): void {
  currentNav = n;
}

/** Navigation of the running app (the page runtime). */
export function nav(): Navigator {
  if (!currentNav) throw new Error('page runtime not started');
  return currentNav;
}
