import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Original pictures the app loads from fixed paths of its picture hosts (same origin while the host settings are empty). */
export const PICTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'pictures');

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Built files whose names carry their content's hash ("assets/index-B1c2D3e4.js"). */
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
/** Files named the same whatever they hold: always asked again (answered 304 while unchanged). */
const REVALIDATED = new Set(['index.html', 'settings.json']);

/** The cache rule of a served file, by its path below the root (pre-compressed siblings count as their file). */
export function cacheControlOf(pathBelowRoot: string): string {
  const path = pathBelowRoot.split(sep).join('/').replace(/\.(br|gz)$/, '');
  if (path.startsWith('assets/') && HASHED.test(path)) return IMMUTABLE;
  if (REVALIDATED.has(basename(path))) return REVALIDATE;
  return 'public, max-age=0';
}

/**
 * The built app's files at the origin's root, pre-compressed siblings (.br, .gz) served to clients that
 * take them; then the pictures folder for what the app does not hold itself, so a picture never hides a
 * file of the app. The API's own routes are more specific and always win.
 */
export async function registerStatic(app: FastifyInstance, distDir: string, notFound: NotFound): Promise<void> {
  const root = existsSync(join(distDir, 'index.html')) ? resolve(distDir) : PICTURES_DIR;
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', cacheControlOf(relative(root, path)));
      res.setHeader('vary', 'accept-encoding');
    },
  });
  // the pictures folder behind the app's files
  app.setNotFoundHandler(async (req, reply) => {
    const file = root !== PICTURES_DIR && (req.method === 'GET' || req.method === 'HEAD') ? pictureOf(req) : undefined;
    if (file) return reply.header('cache-control', 'public, max-age=0').sendFile(file, PICTURES_DIR);
    return notFound(req, reply);
  });
}

export type NotFound = (req: FastifyRequest, reply: FastifyReply) => unknown;

/** A file inside the pictures folder named by the request's path, never one outside it or hidden. */
function pictureOf(req: FastifyRequest): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(req.url.split('?')[0]);
  } catch {
    return undefined;
  }
  if (path.includes('\0') || path.includes('\\') || path.split('/').some((s) => s.startsWith('.'))) return undefined;
  const full = resolve(PICTURES_DIR, '.' + path);
  if (!full.startsWith(PICTURES_DIR + sep)) return undefined;
  try {
    return statSync(full).isFile() ? relative(PICTURES_DIR, full).split(sep).join('/') : undefined;
  } catch {
    return undefined;
  }
}

