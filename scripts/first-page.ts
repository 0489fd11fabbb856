// Build step: the first page's chunks announced in index.html, so they load beside the entry bundle
// instead of after it (the runtime imports them only once the entry has run and the settings are in).
import type { Plugin, Rolldown } from 'vite';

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
  for (const c of chunks) {
    const id = c.facadeModuleId?.replace(/\\/g, '/') ?? '';
    if (modules.some((m) => id.endsWith('/' + m))) visit(c);
  }
  return { js: [...js], css: [...css] };
}

export function preloadFirstPage(): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const { js, css } = firstPageFiles(ctx.bundle);
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
