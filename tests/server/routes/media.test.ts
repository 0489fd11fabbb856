import { describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';

describe('server-drawn pictures', () => {
  it('serves the seed pictures as PNG', async () => {
    const app = await buildServer({ dbPath: ':memory:', seed: 'none' });
    const res = await app.inject({ method: 'GET', url: '/media/seed/banner-1.png' });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await app.inject({ method: 'GET', url: '/media/seed/nope.png' })).statusCode).toBe(404);
    await app.close();
  });
});
