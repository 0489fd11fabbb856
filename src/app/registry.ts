/*
 * Turns the page table into runtime route definitions, pairing each page's lazily imported logic
 * and view by path and substituting the placeholder page when either is absent.
 */
import type { RouteDef } from '@/platform/runtime/runtime';
import { pages, defaultWindow } from './pages';

// One lazy chunk per page: pages/<area>/<name>.ts (logic) beside pages/<area>/<name>.vue (view).
const logicModules: Record<string, (() => Promise<unknown>) | undefined> = import.meta.glob('../pages/**/*.ts');
const viewModules: Record<string, (() => Promise<unknown>) | undefined> = import.meta.glob('../pages/**/*.vue');

export const placeholderLogic = () => import('../pages/placeholder/placeholder');
export const placeholderView = () => import('../pages/placeholder/placeholder.vue');

export function buildRouteDefs(): RouteDef[] {
  return pages.map((p) => {
    // Glob keys keep the pattern's relative prefix, so a route must start with "pages/" and have
    // no leading slash: "pages/guide/judge" looks up "../pages/guide/judge.ts". An unmatched key
    // gives undefined.
    const logic = logicModules[`../${p.route}.ts`];
    const view = viewModules[`../${p.route}.vue`];
    // Both halves must exist: with only one, load and view both fall back, so real logic never
    // meets the placeholder view.
    const built = !!(logic && view);
    return {
      route: p.route,
      isTabBar: p.isTabBar,
      isQuit: p.isQuit,
      window: {
        title: p.title ?? (p.navigationStyle === 'default' ? defaultWindow.title : undefined),
        navigationStyle: p.navigationStyle,
        backgroundColor: p.backgroundColor,
        textStyle: p.textStyle,
        enablePullDownRefresh: p.enablePullDownRefresh,
        noBackButton: p.noBackButton,
        noBounce: p.noBounce,
        onReachBottomDistance: p.onReachBottomDistance,
      },
      load: built ? logic : placeholderLogic,
      view: built ? view : placeholderView,
    };
  });
}
