import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Original pictures the app loads from fixed paths of its picture hosts (same origin while the host settings are empty). */
export const PICTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'pictures');

/**
 * One route at the origin's root: the built app's files first, then the pictures folder, so a
 * picture never hides a file of the app; the API's own routes are more specific and always win.
 */
export async function registerStatic(app: FastifyInstance, distDir: string): Promise<void> {
  const roots = existsSync(join(distDir, 'index.html')) ? [distDir, PICTURES_DIR] : [PICTURES_DIR];
  await app.register(fastifyStatic, { root: roots, prefix: '/', index: 'index.html', wildcard: true, dotfiles: 'ignore' });
}
