/*
 * Wires a platform into a page runtime and hands it back for the caller to start. The platform
 * goes in first, then the services, then the runtime built on the route table and the tab list,
 * with the placeholder page logic awaited before it. The navigator is installed last, because it
 * takes the finished runtime.
 */
import { installPlatform, type Platform } from '@/platform';
import { installNavigator } from '@/platform/runtime';
import { PageRuntime } from '@/platform/runtime/runtime';
import type { PageModule } from '@/platform/runtime';
import { installServices, fontLoader } from '@/common/services';
import { buildRouteDefs, placeholderLogic } from './registry';
import { appInfo } from '@/common/appInfo';
import { tabRoutes } from './pages';
import { appHooks } from './startup';

export interface BootOptions {
  platform: Platform;
  withViews?: boolean;
  autoReady?: boolean;
  onChange?: ConstructorParameters<typeof PageRuntime>[0]['onChange'];
  onError?: (e: unknown) => void;
}

/** Installs the shared services in their order and creates the page runtime (not yet started). */
export async function boot(opts: BootOptions): Promise<PageRuntime> {
  installPlatform(opts.platform);
  installServices();
  const placeholder = (await placeholderLogic()).default as PageModule;
  const runtime = new PageRuntime({
    routes: buildRouteDefs(),
    timers: opts.platform.timers,
    tabs: [...tabRoutes],
    entry: appInfo.entryPage,
    placeholder,
    withViews: opts.withViews,
    autoReady: opts.autoReady,
    // The arrow reaches for fontLoader at each page load, not during boot.
    onPageLoad: () => fontLoader.loadOnPage(),
    onChange: opts.onChange,
    onError: opts.onError,
  });
  installNavigator(runtime);
  return runtime;
}

export { appHooks };
