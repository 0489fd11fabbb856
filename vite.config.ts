import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { ALWAYS, appStarts, preloadRoutes } from './scripts/first-page.ts';
import { chunksByUse } from './scripts/chunks.ts';
import { iconFont } from './scripts/icon-font.ts';
import { precompress } from './scripts/precompress.ts';
import { pages, tabRoutes } from './src/app/pages.ts';
import { appInfo } from './src/common/appInfo.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const app = { routes: pages.map((p) => p.route), tabs: tabRoutes, entry: appInfo.entryPage };

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    iconFont(root),
    preloadRoutes(app),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // fonts stay files: a font inlined in a style sheet loads with it on every route, used or not
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      // chunks of the app's own making export what their users import, nothing is promised to outsiders
      preserveEntrySignatures: 'allow-extension',
      output: {
        // a start on no route weighs as much as 50 on a named one; a request costs as much as 30 kB of source
        codeSplitting: chunksByUse(root, {
          starts: appStarts(app, 50),
          always: ALWAYS.map((m) => m.replace(/\.(ts|vue)$/, '')),
          requestBytes: Number(process.env.CR || 30_000),
        }),
      },
    },
  },
});
