/*
 * Serves an HTML page whose placeholders are filled from a settings file. The template is read
 * once when the module loads, so a change to it needs a restart, while the settings are read again
 * on each request. Links pass a pattern check and then attribute escaping before they reach the
 * page.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseJson } from '../util.ts';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const TEMPLATE = readFileSync(join(serverDir, 'pages', 'downapp.html'), 'utf8');
const PUBLIC_SETTINGS = resolve(serverDir, '..', 'public', 'settings.json');

/** Store links the page may carry; anything else becomes a dead link. */
const LINK = /^(https?:\/\/|market:\/\/|itms-apps:\/\/)[^\s"'<>]*$/;

/**
 * The ampersand goes first, or it would escape the entities made by the later steps.
 */
const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function storeLinks(distDir: string): Record<string, string> {
  const read = (path: string) => {
    try {
      return parseJson(readFileSync(path, 'utf8'), undefined);
    } catch {
      return undefined;
    }
  };
  // The first file that gives a value is used whole: a key missing there is not looked up in the
  // other.
  const settings = read(join(distDir, 'settings.json')) ?? read(PUBLIC_SETTINGS) ?? {};
  const link = (key: string) => (typeof settings[key] === 'string' && LINK.test(settings[key]) ? settings[key] : '#');
  return { androidMarketUrl: link('androidMarketUrl'), appStoreUrl: link('appStoreUrl') };
}

/** The app's download page at the mobile site's `/downapp/`, with the store links of the app's settings. */
export function registerDownloadPage(app: FastifyInstance, distDir: string): void {
  app.get('/downapp', async (_req, reply) => reply.redirect('/downapp/', 301));
  app.get('/downapp/', async (_req, reply) => {
    const links = storeLinks(distDir);
    // A placeholder with no matching link becomes '#'. The function form also keeps a $ in a link
    // literal.
    const html = TEMPLATE.replace(/\{\{(\w+)\}\}/g, (_m, key: string) => escapeAttr(links[key] ?? '#'));
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  });
}
