// The sanitiser runs in Chromium: DOMPurify does not support happy-dom (it keeps scripts and event attributes there).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';

/**
 * Turns a failed browser lookup, which throws, into undefined, so the suite below is skipped
 * instead of failing on load.
 */
function findChromium(): string | undefined {
  try {
    return chromiumPath();
  } catch {
    return undefined;
  }
}

const executablePath = findChromium();
/**
 * The folder two levels up, from which esbuild resolves the './src' import and finds the tsconfig.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Mixes what must vanish (scripts, event attributes, script links, iframe, style) with what must
 * survive (text, inline colour, pictures, ordinary links). The second script link has a leading
 * space and mixed case, which a plain prefix check would miss.
 */
const FIXTURE = `
<p onclick="steal()" style="color:red">讲解<img src="/uploads/a.png" onerror="alert(1)"></p>
<script>alert(2)</script>
<a href="javascript:alert(3)">坏链接</a><a href=" JaVaScRiPt:alert(6)">坏链接2</a>
<a href="doc/b.html">相对</a>
<a href="https://other.test/c">外部</a>
<a href="#top">锚点</a>
<img src="//cdn.test/x.png"><img src="data:image/png;base64,AAAA">
<svg><script>alert(4)</script><a xlink:href="javascript:alert(5)">x</a></svg>
<iframe src="https://evil.test"></iframe>
<style>body{display:none}</style>
<video src="media/v.mp4" poster="media/p.jpg"></video>`;

/**
 * What one run gives back: the sanitised HTML and the attributes read from it after parsing. A
 * null in a list means the element is there without that attribute.
 */
interface Seen {
  html: string;
  imgs: (string | null)[];
  links: (string | null)[];
  video: (string | null)[];
  text: string;
  styled: string | null;
}

describe.skipIf(!executablePath)('rich text sanitiser (Chromium)', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // Bundles the sanitiser into one self-running script kept in memory. The stdin entry hangs the
    // function on window, since code wrapped this way exposes no names to the page by itself.
    const bundle = await build({
      stdin: { contents: "import { sanitizeHtml } from './src/common/richtext';\n(window as any).sanitizeHtml = sanitizeHtml;", resolveDir: root, loader: 'ts' },
      bundle: true,
      format: 'iife',
      write: false,
      tsconfig: `${root}/tsconfig.json`,
      logLevel: 'silent',
    });
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
    page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
  }, 60_000);

  afterAll(async () => {
    // The optional call matters when beforeAll failed before the launch, as browser is then still
    // undefined.
    await browser?.close();
  });

  async function sanitize(html: string, base?: string): Promise<Seen> {
    // The callback runs inside the browser and cannot see variables from here, so html and base go
    // in as arguments and a plain object comes back.
    return page.evaluate(
      ([h, b]) => {
        const out: string = (window as any).sanitizeHtml(h, b);
        const doc = new DOMParser().parseFromString(`<body>${out}</body>`, 'text/html');
        const attr = (sel: string, a: string) => [...doc.querySelectorAll(sel)].map((e) => e.getAttribute(a));
        return {
          html: out,
          imgs: attr('img', 'src'),
          links: attr('a', 'href'),
          video: [...attr('video', 'src'), ...attr('video', 'poster')],
          text: doc.body.textContent ?? '',
          styled: doc.querySelector('p')?.getAttribute('style') ?? null,
        };
      },
      [html, base] as const,
    );
  }

  it('drops scripts, event attributes and script links; resolves relative addresses against the API host', async () => {
    const seen = await sanitize(FIXTURE, 'https://api.test/');
    expect(seen.html).not.toMatch(/<script|alert|onerror|onclick|javascript:|<iframe|<style/i);
    // The address starting with // takes its https scheme from the base, while the data picture is
    // kept as it is.
    expect(seen.imgs).toEqual(['https://api.test/uploads/a.png', 'https://cdn.test/x.png', 'data:image/png;base64,AAAA']);
    // The first two nulls are the script links, kept as elements without an address. The last is
    // the SVG link, whose address was in xlink:href, which getAttribute('href') does not read; the
    // pattern check on the HTML covers it.
    expect(seen.links).toEqual([null, null, 'https://api.test/doc/b.html', 'https://other.test/c', '#top', null]);
    expect(seen.video).toEqual(['https://api.test/media/v.mp4', 'https://api.test/media/p.jpg']);
    expect(seen.text).toContain('讲解');
    expect(seen.styled).toBe('color:red');
  });

  it('resolves against a base with a path, and against the page origin when no host is set', async () => {
    const withPath = await sanitize('<img src="a.png"><a href="/b">b</a>', 'https://h.test/dir/');
    // A plain name resolves inside the base's folder, while a leading slash starts again at the
    // host.
    expect([withPath.imgs, withPath.links]).toEqual([['https://h.test/dir/a.png'], ['https://h.test/b']]);
    // no platform installed in the page: the page origin (about:blank has none) leaves addresses as they are
    expect((await sanitize('<img src="/a.png">')).imgs).toEqual(['/a.png']);
    expect((await sanitize('')).html).toBe('');
  });

  it('marks pictures to load lazily only when asked', async () => {
    const loading = (lazy: boolean) =>
      page.evaluate(([l]) => {
        const out: string = (window as any).sanitizeHtml('<p><img src="a.png"><a href="b">b</a></p>', 'https://h.test/', { lazyImages: l });
        const doc = new DOMParser().parseFromString(`<body>${out}</body>`, 'text/html');
        return [...doc.querySelectorAll('img, a')].map((e) => e.getAttribute('loading'));
      }, [lazy] as const);
    // The second value belongs to the link, which gets no loading attribute even when lazy
    // pictures are asked for.
    expect(await loading(true)).toEqual(['lazy', null]);
    expect(await loading(false)).toEqual([null, null]);
  });
});
