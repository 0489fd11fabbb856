import type { Platform } from './types';

export * from './types';

let current: Platform | undefined;

/** Installs the platform the app runs on (browser build at start; the fake in tests). */
export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
export { storageKey, stored } from './storageKey';
