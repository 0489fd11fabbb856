// Brotli and gzip copies (<file>.br, <file>.gz) of the built text files, written once at build time so that
// the stand-in serves them without compressing per request. Run by the build (the Vite plugin below) or
// by hand: `node --import tsx scripts/precompress.ts [dir]` (default dist/).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.webmanifest']);
const MIN_BYTES = 1024;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

/** Writes the compressed copies of the text files under `dir` that are worth it; answers how many files. */
export function precompressDir(dir: string): number {
  let n = 0;
  for (const file of files(dir)) {
    if (!TEXT.has(extname(file)) || statSync(file).size < MIN_BYTES) continue;
    const raw = readFileSync(file);
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } });
    const gz = gzipSync(raw, { level: 9 });
    // a copy that saves little is left out: the file itself is served
    if (br.length < raw.length * 0.9) writeFileSync(file + '.br', br);
    if (gz.length < raw.length * 0.9) writeFileSync(file + '.gz', gz);
    n++;
  }
  return n;
}

/** The build step: compressed copies of everything the build wrote, once it is written. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  console.log(`compressed copies of ${precompressDir(dir)} files in ${dir}`);
}
