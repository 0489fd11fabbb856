// Build step: the control kit's icon font cut to the glyphs the app can name, as its own woff2 file (the kit
// ships it as base64 inside its icon styles: 25 kB on every route that draws one icon), and the rules of the
// icons the app never names dropped from those styles.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** The kit's icon styles: each icon's code point, and its font as bytes. */
export function readIconStyles(css: string): { glyphs: Map<string, number>; font: Buffer } {
  const glyphs = new Map<string, number>();
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"\s*;?\s*\}/g)) glyphs.set(m[1], parseInt(m[2], 16));
  const data = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/.exec(css);
  if (!data) throw new Error('icon styles without their woff2 font');
  return { glyphs, font: Buffer.from(data[1], 'base64') };
}

/**
 * The icons some built script names: a string that is an icon's name ("arrow", `name: "success"`), an icon
 * class ("van-icon-cross"), or a name built on a prefix (`arrow-${direction}`: every "arrow-…" icon).
 */
export function iconsNamed(code: string, icons: Iterable<string>): Set<string> {
  const all = [...icons];
  const known = new Set(all);
  const used = new Set<string>();
  for (const m of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (known.has(m[1])) used.add(m[1]);
  for (const m of code.matchAll(/van-icon-([a-z0-9-]+)/g)) if (known.has(m[1])) used.add(m[1]);
  for (const m of code.matchAll(/[`"']([a-z0-9]+-)["'`]?\s*(?:\$\{|\+)/g)) for (const n of all) if (n.startsWith(m[1])) used.add(n);
  return used;
}

/** A style sheet without the rules of unused icons, its icon font taken from `fontUrl`. */
export function rewriteIconStyles(css: string, used: Set<string>, fontUrl: string): string {
  return css
    .replace(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\[0-9a-f]+"\s*;?\s*\}/g, (rule, name: string) => (used.has(name) ? rule : ''))
    .replace(/@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g, () => `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${fontUrl}) format("woff2")}`);
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase());

function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name), ext) : ext.test(e.name) ? [join(dir, e.name)] : [],
  );
}

/**
 * The text that can name an icon: the app's sources, and the kit's modules the app imports with what they
 * import in turn (a superset of the built code: whatever the bundler drops can only name fewer icons).
 */
export function iconSources(srcDir: string, kitDir: string): string {
  const sources = filesUnder(srcDir, /\.(ts|vue)$/).map((f) => readFileSync(f, 'utf8'));
  const imported = new Set<string>();
  for (const text of sources)
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g))
      for (const part of m[1].split(',')) imported.add(part.trim().split(/\s+as\s+/)[0]);
  // which part of the kit exports each name
  const partOf = new Map<string, string>();
  for (const e of readdirSync(kitDir, { withFileTypes: true })) {
    const index = join(kitDir, e.name, 'index.mjs');
    if (!e.isDirectory() || !existsSync(index)) continue;
    for (const m of readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g))
      for (const part of m[1].split(',')) partOf.set(part.trim().split(/\s+as\s+/).pop()!, index);
  }
  const seen = new Set<string>();
  const queue = [...imported].map((n) => partOf.get(n) ?? join(kitDir, kebab(n), 'index.mjs')).filter((f) => existsSync(f));
  const kit: string[] = [];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    kit.push(text);
    for (const m of text.matchAll(/from\s*["'](\.{1,2}\/[^"']+\.mjs)["']/g)) queue.push(resolve(dirname(file), m[1]));
  }
  return [...sources, ...kit].join('\n');
}

/**
 * Cuts the icon font as the kit's icon styles load: the subset is written beside the build's cache and the
 * styles point at it, so the bundler emits it as a hashed file like any other the styles name.
 */
export function iconFont(root: string): Plugin {
  const cacheDir = join(root, 'node_modules/.cache/icon-font');
  return {
    name: 'icon-font',
    apply: 'build',
    enforce: 'pre',
    async transform(css, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return;
      const { glyphs, font } = readIconStyles(css);
      const used = iconsNamed(iconSources(join(root, 'src'), dirname(dirname(id.split('?')[0]))), glyphs.keys());
      const subset: (font: Buffer, text: string, o: { targetFormat: 'woff2' }) => Promise<Buffer> = require('subset-font');
      const text = String.fromCodePoint(...[...used].map((n) => glyphs.get(n)!));
      const cut = await subset(font, text || ' ', { targetFormat: 'woff2' });
      mkdirSync(cacheDir, { recursive: true });
      const file = join(cacheDir, 'vant-icon.woff2');
      writeFileSync(file, cut);
      return { code: rewriteIconStyles(css, used, JSON.stringify(file.split(sep).join('/'))), map: null };
    },
  };
}
