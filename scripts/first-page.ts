// Build step: every route's chunks announced at start, so they load beside the entry bundle instead of
// after it (the runtime imports a page only once the entry has run and the settings are in, and each chunk
// then asks for the chunks it imports). index.html gets a small start-up script holding, per route, the
// chunks and style sheets its first screen needs; the script reads the route in the address and preloads
// them before the entry has run. The entry's own small style sheet goes inside index.html.
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The modules of the pages shown at start: the entry page, the guide it hands over to, the placeholder boot waits for. */
export const FIRST_PAGE_MODULES = [
  'src/pages/guide/judge.ts',
  'src/pages/guide/judge.vue',
  'src/pages/guide/guide.ts',
  'src/pages/guide/guide.vue',
  'src/pages/placeholder/placeholder.ts',
];

/** What boot loads on every start, whatever the route. */
export const ALWAYS = ['src/pages/placeholder/placeholder.ts'];

const holds = (c: OutputChunk, modules: string[]) => {
  const ids = [c.facadeModuleId, ...((c as { moduleIds?: string[] }).moduleIds ?? [])].map((id) => id?.replace(/\\/g, '/') ?? '');
  return ids.some((id) => modules.some((m) => id.endsWith('/' + m)));
};

/** The chunks and style sheets of `modules`, with the chunks they import, entry chunk excluded. */
export function firstPageFiles(bundle: OutputBundle, modules: string[] = FIRST_PAGE_MODULES): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => (o as { type: string }).type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (c: OutputChunk) => {
    if (c.isEntry || js.has(c.fileName)) return;
    js.add(c.fileName);
    for (const f of (c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(f);
    for (const i of c.imports) {
      const dep = byFile.get(i);
      if (dep) visit(dep);
    }
  };
  for (const c of chunks) if (holds(c, modules)) visit(c);
  return { js: [...js], css: [...css] };
}

/** Per route ('' when the address names none), indexes into `files`: what its first screen loads. */
export interface RouteTable {
  files: string[];
  routes: Record<string, number[]>;
}

export interface AppRoutes {
  /** every registered route, "pages/<area>/<name>" */
  routes: readonly string[];
  /** the tab routes; a start on another route opens the first tab beneath it */
  tabs: readonly string[];
  /** the entry page: a start on it, or on no route, shows the first page */
  entry: string;
}

/** The table of what each route loads on a start with it in the address (see the runtime's start). */
export function routeTable(bundle: OutputBundle, app: AppRoutes): RouteTable {
  const files: string[] = [];
  const index = new Map<string, number>();
  const ids = (list: string[]) =>
    list.map((f) => {
      if (!index.has(f)) index.set(f, files.push(f) - 1);
      return index.get(f)!;
    });
  const pageModules = (route: string) => [`src/${route}.ts`, `src/${route}.vue`];
  const entryOf = (modules: string[]) => {
    const { js, css } = firstPageFiles(bundle, modules);
    // style sheets first: they hold the page's first paint
    return ids([...css, ...js]);
  };
  const routes: Record<string, number[]> = { '': entryOf(FIRST_PAGE_MODULES) };
  for (const route of app.routes) {
    if (route === app.entry) continue;
    const beneath = app.tabs.includes(route) ? [] : pageModules(app.tabs[0]);
    routes[route] = entryOf([...ALWAYS, ...beneath, ...pageModules(route)]);
  }
  return { files, routes };
}

/**
 * The ways the app starts, as page units ("src/pages/<area>/<name>": logic and view) each loads first:
 * a start on a route loads the placeholder, the route and, off the tabs, the first tab beneath it; a start
 * on no route (the common one) shows the first page and weighs `firstStarts`.
 */
export function appStarts(app: AppRoutes, firstStarts: number): { units: string[]; weight: number }[] {
  const unit = (m: string) => m.replace(/\.(ts|vue)$/, '');
  const starts = [{ units: [...new Set(FIRST_PAGE_MODULES.map(unit))], weight: firstStarts }];
  for (const route of app.routes) {
    if (route === app.entry) continue;
    starts.push({ units: [...ALWAYS.map(unit), ...(app.tabs.includes(route) ? [] : [`src/${app.tabs[0]}`]), `src/${route}`], weight: 1 });
  }
  return starts;
}

/** The files to preload for the address's hash ("#/pages/a/b?x=1"): the route's, or the first page's. */
export function preloadList(table: RouteTable, hash: string): string[] {
  const route = hash.replace(/^#\/?/, '').split('?')[0];
  const list = Object.prototype.hasOwnProperty.call(table.routes, route) ? table.routes[route] : table.routes[''];
  return list.map((i) => table.files[i]);
}

/** The start-up script: the route's files as preload links, styles as styles, scripts as module scripts. */
export function startupScript(table: RouteTable): string {
  return `(function(t){var l=(${preloadList.toString()})(t,location.hash);for(var i=0;i<l.length;i++){var k=document.createElement('link'),f=l[i];if(/\\.css$/.test(f)){k.rel='preload';k.as='style'}else k.rel='modulepreload';k.crossOrigin='';k.href='./'+f;document.head.appendChild(k)}})(${JSON.stringify(table)})`;
}

/** An entry style sheet up to this size goes inside index.html. */
const INLINE_CSS_BYTES = 8 * 1024;

export function preloadRoutes(app: AppRoutes): Plugin {
  return {
    name: 'preload-routes',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return;
        const bundle = ctx.bundle;
        const tags: HtmlTagDescriptor[] = [{ tag: 'script', children: startupScript(routeTable(bundle, app)), injectTo: 'head' }];
        // the entry's small style sheet inside the page: one request less, and none that holds the first paint
        const inlined = html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const css = bundle[file];
          const text = css && css.type === 'asset' ? String(css.source) : '';
          return text && text.length <= INLINE_CSS_BYTES && !text.includes('url(') ? `<style>${text}</style>` : link;
        });
        return { html: inlined, tags };
      },
    },
  };
}
