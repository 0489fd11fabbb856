import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../helpers';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.app.close());

describe('campaign entries', () => {
  it('getCrgkAllBj lists the campaign packages, named "前缀-标题", each with its detail', async () => {
    const r = await h.call('getCrgkAllBj', {});
    expect(r.code).toBe(200);
    expect(r.data.map((b: { id: number }) => b.id)).toEqual([2401, 2402, 2403]);
    expect(r.data.every((b: { name: string }) => b.name.includes('-'))).toBe(true);
    expect((await h.call('getBjById', { id: 2402 })).code).toBe(200);
  });
});
