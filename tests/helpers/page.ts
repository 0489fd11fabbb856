// Kit tests: one page of their own on a bare runtime over the fake platform, with the services installed.
import { installPlatform } from '@/platform';
import { createFakePlatform, settle, type FakePlatform, type FakePlatformOptions } from '@/platform/fake';
import { definePage, installNavigator, type PageContext } from '@/platform/runtime';
import { PageRuntime, type PageInstance, type RouteDef } from '@/platform/runtime/runtime';
import { installServices } from '@/common/services';

export const KIT_ROUTE = 'pages/kit/page';
const TAB = 'pages/kit/tab';

export interface KitPage {
  fake: FakePlatform;
  rt: PageRuntime;
  page: PageInstance;
  ctx: PageContext;
  /** Lets pending replies and navigations run. */
  settle(): Promise<void>;
  /** Moves the fake clock on and lets what it started run. */
  advance(ms: number): Promise<void>;
  /** Goes back to the tab: the page unloads. */
  close(): Promise<void>;
}

/** Opens a page whose logic is made by `setup` on top of a tab page. */
export async function openKitPage(setup: (ctx: PageContext) => object = () => ({}), opts: FakePlatformOptions = {}): Promise<KitPage> {
  const fake = createFakePlatform(opts);
  installPlatform(fake);
  installServices();
  let ctxOf: PageContext | undefined;
  const win = { navigationStyle: 'default' as const, enablePullDownRefresh: true };
  const routes: RouteDef[] = [
    { route: TAB, isTabBar: true, window: win, load: async () => definePage(() => ({ state: {}, handlers: {} })) },
    {
      route: KIT_ROUTE,
      window: win,
      load: async () =>
        definePage((ctx) => {
          ctxOf = ctx;
          return { state: {}, handlers: {}, ...setup(ctx) };
        }),
    },
  ];
  const rt = new PageRuntime({ routes, timers: fake.timers, tabs: [TAB], entry: TAB, autoReady: true });
  installNavigator(rt);
  await rt.switchTab('/' + TAB);
  await rt.navigateTo('/' + KIT_ROUTE);
  const flush = async () => {
    for (let i = 0; i < 5; i++) {
      await settle();
      await rt.idle();
    }
  };
  await flush();
  return {
    fake,
    rt,
    page: rt.top()!,
    ctx: ctxOf!,
    settle: flush,
    async advance(ms) {
      await fake.timers.advanceAsync(ms);
      await flush();
    },
    async close() {
      await rt.navigateBack();
      await flush();
    },
  };
}

/** A promise with its resolve and reject at hand. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
