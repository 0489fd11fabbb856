// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebFiles } from '@/platform/web/files';

describe('web files', () => {
  it('saves a temp file under a stable path that list() names and toLocalUrl() serves', async () => {
    const files = createWebFiles();
    // A temp path is only the starting point: save returns a new path under a different scheme and
    // keeps the extension.
    const temp = files.putTemp(new Blob(['FONT']), '.ttf');
    expect(temp).toMatch(/^tmp:\/\/.+\.ttf$/);
    const saved = await files.save(temp);
    expect(saved).toMatch(/^saved:\/\/.+\.ttf$/);
    // The size is 4 because "FONT" is four bytes.
    expect((await files.list()).map((f) => [f.filePath, f.size])).toEqual([[saved, 4]]);
    const url = files.toLocalUrl(saved);
    expect(url).toMatch(/^blob:/);
    // Asking again returns the same blob URL instead of creating another for the same file.
    expect(files.toLocalUrl(saved)).toBe(url);
    expect(await (await files.blobOf(saved))!.text()).toBe('FONT');
    await expect(files.save('tmp://gone.ttf')).rejects.toEqual({ errMsg: expect.stringContaining('saveFile:fail') });
  });
});
