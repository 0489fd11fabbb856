import { describe, expect, it } from 'vitest';
import { firstPageFiles } from '../../scripts/first-page';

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
    const files = firstPageFiles(bundle as never, ['src/pages/guide/judge.ts', 'src/pages/guide/guide.vue']);
    expect({ js: files.js.sort(), css: files.css }).toEqual({
      js: ['assets/guide-d.js', 'assets/judge-b.js', 'assets/shared-c.js'],
      css: ['assets/guide-d.css'],
    });
  });
});
