// Similarity of two answer texts: 1 − editDistance / longerLength, as fixed-decimal text.
// Lengths and edits count UTF-16 units. The distance is computed bit-parallel
// (Myers / Hyyrö, one 32-bit word per block of the shorter text), so long answers
// cost O(ceil(n/32) · m) word operations and no n × m table.

const peq = new Int32Array(65536);

/** Levenshtein distance over UTF-16 units. */
export function editDistance(x: string, y: string): number {
  // strip the common prefix and suffix: they never change the distance
  let start = 0;
  let endX = x.length;
  let endY = y.length;
  while (start < endX && start < endY && x.charCodeAt(start) === y.charCodeAt(start)) start++;
  while (endX > start && endY > start && x.charCodeAt(endX - 1) === y.charCodeAt(endY - 1)) {
    endX--;
    endY--;
  }
  let a = x.slice(start, endX);
  let b = y.slice(start, endY);
  if (a.length > b.length) [a, b] = [b, a];
  const n = a.length;
  const m = b.length;
  if (n === 0) return m;

  const words = (m + 31) >>> 5;
  // horizontal deltas (+1 / −1) along the bottom row of the block above, one bit per column of b
  const phc = new Int32Array(words).fill(-1);
  const mhc = new Int32Array(words);
  const blocks = (n + 31) >>> 5;
  let score = n;

  for (let blk = 0; blk < blocks; blk++) {
    const from = blk << 5;
    const to = Math.min(from + 32, n);
    for (let k = from; k < to; k++) peq[a.charCodeAt(k)] |= 1 << (k - from);
    const last = blk === blocks - 1;
    const top = (to - from - 1) & 31;
    let pv = -1;
    let mv = 0;
    for (let j = 0; j < m; j++) {
      const w = j >>> 5;
      const pb = (phc[w] >>> j) & 1;
      const mb = (mhc[w] >>> j) & 1;
      const eq = peq[b.charCodeAt(j)];
      const xv = eq | mv;
      const eqh = eq | mb;
      const xh = ((((eqh & pv) + pv) | 0) ^ pv) | eqh;
      let ph = mv | ~(xh | pv);
      let mh = pv & xh;
      const po = (ph >>> top) & 1;
      const mo = (mh >>> top) & 1;
      if (last) {
        score += po - mo;
      } else {
        if (po !== pb) phc[w] ^= 1 << j;
        if (mo !== mb) mhc[w] ^= 1 << j;
      }
      ph = (ph << 1) | pb;
      mh = (mh << 1) | mb;
      pv = mh | ~(xv | ph);
      mv = ph & xv;
    }
    for (let k = from; k < to; k++) peq[a.charCodeAt(k)] = 0;
  }
  return score;
}

function asAnswerText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * 0 (the number) when either text is empty or missing; otherwise 1 − d / L with
 * `digits` decimals, rounded half up, computed on integers (d = 7, L = 80 gives "0.913").
 */
export function similar(answer: unknown, right: unknown, digits = 3): 0 | string {
  const a = asAnswerText(answer);
  const b = asAnswerText(right);
  if (a === '' || b === '') return 0;
  const k = Number.isInteger(digits) && digits >= 0 && digits <= 20 ? digits : 3;
  const L = BigInt(Math.max(a.length, b.length));
  const d = BigInt(editDistance(a, b));
  const scale = 10n ** BigInt(k);
  const q = (2n * (L - d) * scale + L) / (2n * L);
  if (k === 0) return q.toString();
  return `${q / scale}.${(q % scale).toString().padStart(k, '0')}`;
}

/** An answer is coloured right exactly when `similar` gives 1 in value. */
export function isSimilarRight(answer: unknown, right: unknown): boolean {
  const s = similar(answer, right);
  return s !== 0 && Number(s) === 1;
}
