// Shared set-up for the common-service tests: the fake platform, a recording navigator, fresh services.
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/fake';
import { installNavigator, type Navigator } from '@/platform/runtime';
import { parseUrl } from '@/platform/runtime/runtime';
import { pages, tabRoutes } from '@/app/pages';
import { installServices } from '@/common/services';
import { store } from '@/common/store';

export type NavCall = [op: string, url?: string, query?: Record<string, unknown>];

export interface StubNav extends Navigator {
  /** open routes, bottom first */
  stack: string[];
  calls: NavCall[];
}

/**
 * Records calls without acting on them: no method changes the stack, so a test sets it by hand to
 * say which pages are open.
 */
export function stubNav(stack: string[] = ['pages/index/index']): StubNav {
  const n: StubNav = {
    stack,
    calls: [],
    async navigateTo(url, query) {
      // An absent query is left out of the tuple, whereas redirectTo and reLaunch keep an
      // undefined third item; expected calls must have the matching length.
      n.calls.push(query === undefined ? ['navigateTo', url] : ['navigateTo', url, query]);
    },
    async redirectTo(url, query) {
      n.calls.push(['redirectTo', url, query]);
    },
    async switchTab(url) {
      n.calls.push(['switchTab', url]);
    },
    async navigateBack(delta) {
      // The delta becomes text because the second item of a NavCall is a string.
      n.calls.push(delta === undefined ? ['navigateBack'] : ['navigateBack', String(delta)]);
    },
    async reLaunch(url, query) {
      n.calls.push(['reLaunch', url, query]);
    },
    routes: () => [...n.stack],
    topRoute: () => n.stack.at(-1),
    isRegistered: (route) => pages.some((p) => p.route === parseUrl(route).route),
    isTab: (route) => (tabRoutes as readonly string[]).includes(parseUrl(route).route),
  };
  return n;
}

/**
 * Each call installs a new fake platform and navigator and resets the shared store, so calls
 * recorded by an earlier test do not show up. Without a stack option, stubNav falls back to the
 * index page alone.
 */
export function setup(opts: FakePlatformOptions & { stack?: string[] } = {}): { fake: FakePlatform; nav: StubNav } {
  const fake = createFakePlatform(opts);
  installPlatform(fake);
  const nav = stubNav(opts.stack);
  installNavigator(nav);
  installServices();
  store.reset();
  return { fake, nav };
}

/** Lets chains of promise callbacks run to their end. */
export async function flush(fake: FakePlatform, rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await fake.settle();
}
