/*
 * Checks the subject page, which splits one flat category list into top tabs and their
 * sub-categories by `pid` and hands the tapped name to the evaluation form.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok } from '../../helpers/app';

/**
 * `pid` comes both as a number and as text, and the two must count as equal: '0' makes a top
 * category like 0, and 322 with '32' joins 321 under category 32.
 */
const CATES = [
  { id: 32, pid: 0, title: '护士/卫生' },
  { id: 321, pid: 32, title: '护士执业资格' },
  { id: 33, pid: '0', title: '药师/药学' },
  { id: 322, pid: '32', title: '初级护师' },
  { id: 331, pid: 33, title: '执业药师（西药）' },
];

async function openSubjects(reply: unknown = ok(CATES)) {
  const app = await createTestApp();
  app.fake.http.on('POST', '/zelvoh5/getAllCate', reply as any);
  const page = await app.open('pages/pccate/pccate');
  return { app, page, s: page.logic.state, h: page.logic.handlers };
}

describe('evaluation: choosing the subject', () => {
  it('shows the top categories as tabs and the first one\'s sub-categories; a tab shows its own; a tap opens the form', async () => {
    const { app, s, h } = await openSubjects();
    expect(app.sent('/zelvoh5/getAllCate')).toEqual([{ name: 'xuanke' }]);
    expect(s.parentCate.map((c: any) => c.name)).toEqual(['护士/卫生', '药师/药学']);
    expect(s.nowsonCate.map((c: any) => c.name)).toEqual(['护士执业资格', '初级护师']);
    h.change(1);
    expect([s.current, s.nowsonCate.map((c: any) => c.name)]).toEqual([1, ['执业药师（西药）']]);
    h.toCppage('执业药师（西药）');
    await app.settle();
    expect([app.rt.routes().at(-1), app.top().query]).toEqual(['pages/pingce/pingce', { name: '执业药师（西药）' }]);
  });

  it('a list without top categories leaves the page empty', async () => {
    // The only row belongs to 32, which is not in the list. With no first tab to select, the page
    // must show nothing instead of failing.
    const { s } = await openSubjects(ok([{ id: 321, pid: 32, title: '护士执业资格' }]));
    expect([s.parentCate, s.nowsonCate]).toEqual([[], []]);
  });
});
