/*
 * Checks which built files are fetched ahead for the page being opened. Bundles shaped like
 * Rollup's output, with Vite's style metadata, are passed to firstPageFiles for a fixed set of
 * pages and to routeTable for a table by route. preloadList then picks the files for a location
 * hash out of that table, and startupScript turns the same table into code that adds the links in
 * the browser. The last test holds these two against each other, so both must choose the same
 * files in the same order.
 */
import { describe, expect, it } from 'vitest';
import { firstPageFiles, preloadList, routeTable, startupScript } from '../../scripts/first-page';

/**
 * Carries just the fields of an output chunk that these tests need. A shared chunk has no page of
 * its own, hence a null facadeModuleId.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
});

describe('first page files', () => {
  it('takes the first page chunks with what they import and their styles, never the entry nor other pages', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index-a.js', '/app/index.html', [], ['assets/index-a.css'], true),
        chunk('assets/judge-b.js', '/app/src/pages/guide/judge.ts', ['assets/index-a.js', 'assets/shared-c.js']),
        chunk('assets/guide-d.js', '/app/src/pages/guide/guide.vue', ['assets/index-a.js'], ['assets/guide-d.css']),
        chunk('assets/shared-c.js', null, ['assets/index-a.js']),
        chunk('assets/login-e.js', '/app/src/pages/login/index.vue', ['assets/shared-c.js'], ['assets/login-e.css']),
        { type: 'asset', fileName: 'assets/guide-d.css' },
      ].map((o) => [o.fileName, o]),
    );
    // judge brings in shared-c through its imports, and guide brings its style sheet. Both import
    // the entry, yet its script and style are left out, and login stays out although it uses the
    // same shared chunk.
    const files = firstPageFiles(bundle as never, ['src/pages/guide/judge.ts', 'src/pages/guide/guide.vue']);
    expect({ js: files.js.sort(), css: files.css }).toEqual({
      js: ['assets/guide-d.js', 'assets/judge-b.js', 'assets/shared-c.js'],
      css: ['assets/guide-d.css'],
    });
  });
});

describe('route preloads', () => {
  // pages/unbuilt/page is a known route with no module in the bundle below. The order of the tabs
  // matters: the first one is what opens beneath other pages.
  const app = { routes: ['pages/guide/judge', 'pages/tab/a', 'pages/tab/b', 'pages/deep/page', 'pages/unbuilt/page'], tabs: ['pages/tab/a', 'pages/tab/b'], entry: 'pages/guide/judge' };
  // These chunks have no facade, so a route has to be matched through the modules a chunk
  // contains. That also covers guide-b, which holds two pages.
  const withModules = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
    ...chunk(fileName, null, imports, css, isEntry),
    moduleIds: moduleIds.map((m) => '/app/' + m),
  });
  const bundle = Object.fromEntries(
    [
      withModules('assets/index-a.js', ['src/main.ts', 'src/pages/placeholder/placeholder.ts'], [], ['assets/index-a.css'], true),
      withModules('assets/guide-b.js', ['src/pages/guide/judge.ts', 'src/pages/guide/judge.vue', 'src/pages/guide/guide.ts', 'src/pages/guide/guide.vue'], ['assets/index-a.js']),
      withModules('assets/tab-a.js', ['src/pages/tab/a.ts', 'src/pages/tab/a.vue'], ['assets/shared-kit.js'], ['assets/tab-a.css']),
      withModules('assets/tab-b.js', ['src/pages/tab/b.ts', 'src/pages/tab/b.vue'], ['assets/index-a.js']),
      withModules('assets/deep-c.js', ['src/pages/deep/page.ts', 'src/pages/deep/page.vue'], ['assets/shared-kit.js', 'assets/shared-question.js'], ['assets/deep-c.css']),
      withModules('assets/shared-kit.js', ['node_modules/vant/es/button/index.mjs'], ['assets/index-a.js'], ['assets/shared-kit.css']),
      withModules('assets/shared-question.js', ['src/engine/index.ts'], ['assets/shared-kit.js']),
    ].map((o) => [o.fileName, o]),
  );
  // Built once and read by every case below.
  const table = routeTable(bundle as never, app);
  // Sorts a copy, so the list under test keeps its own order.
  const sorted = (l: string[]) => [...l].sort();

  // For the deep page the walk goes from deep-c to shared-kit and shared-question, then from the
  // first tab, tab-a, to shared-kit again, which is listed once. The entry chunk ends each path
  // and is not listed. A tab gets no other tab beneath it, so tab-b stands alone.
  it.each([
    ['no route: the first page', '', ['assets/guide-b.js']],
    ['the entry route: the first page', '#/pages/guide/judge', ['assets/guide-b.js']],
    ['an unknown route: the first page', '#/pages/nowhere/x?a=1', ['assets/guide-b.js']],
    ['a tab: its own graph', '#/pages/tab/b', ['assets/tab-b.js']],
    [
      'a page off the tabs: its whole graph, with the first tab opened beneath it',
      '#/pages/deep/page?chapter_id=7&bank_id=1',
      ['assets/deep-c.css', 'assets/deep-c.js', 'assets/shared-kit.css', 'assets/shared-kit.js', 'assets/shared-question.js', 'assets/tab-a.css', 'assets/tab-a.js'],
    ],
    ['a page not built yet: the first tab beneath the placeholder', '#/pages/unbuilt/page', ['assets/shared-kit.css', 'assets/shared-kit.js', 'assets/tab-a.css', 'assets/tab-a.js']],
  ])('%s', (_name, hash, files) => {
    expect(sorted(preloadList(table, hash))).toEqual(sorted(files));
  });

  it('lists style sheets before scripts, and the start-up script preloads them as such', () => {
    const list = preloadList(table, '#/pages/deep/page');
    const kinds = list.map((f) => f.split('.').pop());
    // "css" sorts before "js", so the list equals its sorted copy just when all style sheets come
    // first.
    expect(kinds).toEqual([...kinds].sort());
    const added: Record<string, string>[] = [];
    const document = { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => added.push(l) } };
    // The script's `document` and `location` are bound to the function's parameters here, so it
    // runs against these small objects and the links it adds can be collected.
    new Function('document', 'location', startupScript(table))(document, { hash: '#/pages/deep/page?x=1' });
    expect(added.map((l) => [l.rel, l.as, l.href])).toEqual(list.map((f) => (f.endsWith('.css') ? ['preload', 'style', './' + f] : ['modulepreload', undefined, './' + f])));
    // The empty string means anonymous CORS mode. A browser reuses a preloaded file just when the
    // mode matches that of the later request.
    expect(added.every((l) => l.crossOrigin === '')).toBe(true);
  });
});
