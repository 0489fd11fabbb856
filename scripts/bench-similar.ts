// Prints the median time of one `similar` call on two 2 000-unit answers.
// Run: node --import tsx scripts/bench-similar.ts
import { similar } from '../src/engine/similar.ts';

function answer(seed: number, length: number): string {
  let x = seed;
  let s = '';
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    s += String.fromCharCode(0x4e00 + (x % 64));
  }
  return s;
}

const a = answer(1, 2000);
const b = answer(2, 2000);
const runs = 201;
const batch = 5;
for (let i = 0; i < 20; i++) similar(a, b);
const times: number[] = [];
for (let r = 0; r < runs; r++) {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < batch; i++) similar(a, b);
  times.push(Number(process.hrtime.bigint() - t0) / 1e6 / batch);
}
times.sort((x, y) => x - y);
const median = times[runs >> 1];
console.log(`similar (2000 x 2000 units): ${median.toFixed(3)} ms per call (median of ${runs} runs)`);
