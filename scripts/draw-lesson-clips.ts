// Draws the demo lesson videos: a title card with moving text, recorded from a canvas in Chromium as WebM.
// Run: npx tsx scripts/draw-lesson-clips.ts  (writes server/seed/media/*.webm; remuxed by Debian's ffmpeg when present)
import { mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { launch } from '../e2e/browser.ts';

/**
 * Each entry is turned into JSON and handed to the page script as `c`, so it can hold plain values
 * only. `file` is the output name without its extension; `from` and `to` colour the top-left and
 * bottom-right ends of the background.
 */
const CLIPS = [
  { file: 'lesson-a', title: '第一讲 护理学基础', sub: '生命体征的观察与测量', from: '#0f6e8c', to: '#1fa39a' },
  { file: 'lesson-b', title: '第二讲 内科护理', sub: '常见症状与护理要点', from: '#5b3c8f', to: '#c0508a' },
];

/**
 * Output paths are relative to the working directory, so this has to be started from the project
 * root.
 */
async function main() {
  mkdirSync('server/seed/media', { recursive: true });
  const browser = await launch();
  const page = await browser.newPage();
  // The size matches the coordinates written into the page script, such as 320 for the centre. One
  // canvas serves all clips, since each frame repaints the whole ground first.
  await page.setContent('<canvas id="c" width="640" height="360"></canvas>');
  // One clip at a time, recorded in real time: two clips take at least ten seconds.
  for (const clip of CLIPS) {
    // plain browser code, handed over as text so that no build step rewrites it
    const b64 = (await page.evaluate(`(async (c) => {
      const canvas = document.getElementById('c') ;
      const g = canvas.getContext('2d');
      const stream = canvas.captureStream(25);
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 350_000 });
      const parts = [];
      rec.ondataavailable = (e) => parts.push(e.data);
      const done = new Promise((r) => (rec.onstop = () => r()));
      const start = performance.now();
      const DURATION = 5000;
      const frame = () => {
        const t = (performance.now() - start) / DURATION;
        const bg = g.createLinearGradient(0, 0, 640, 360);
        bg.addColorStop(0, c.from);
        bg.addColorStop(1, c.to);
        g.fillStyle = bg;
        g.fillRect(0, 0, 640, 360);
        g.fillStyle = 'rgba(255,255,255,0.12)';
        for (let i = 0; i < 6; i++) g.fillRect(((i * 140 + t * 640) % 780) - 140, 300 - i * 8, 90, 6);
        g.fillStyle = '#fff';
        g.font = 'bold 40px "Noto Sans CJK SC", sans-serif';
        g.textAlign = 'center';
        g.fillText(c.title, 320, 150);
        g.font = '26px "Noto Sans CJK SC", sans-serif';
        g.globalAlpha = Math.min(1, t * 3);
        g.fillText(c.sub, 320 + (1 - Math.min(1, t * 2)) * 80, 210);
        g.globalAlpha = 1;
        g.font = '18px "Noto Sans CJK SC", sans-serif';
        g.fillText('Zelvo课堂 · 演示课程', 320, 320);
        g.fillRect(120, 250, 400 * t, 4);
        if (performance.now() - start < DURATION) requestAnimationFrame(frame);
        else rec.stop();
      };
      rec.start(500);
      frame();
      await done;
      const buf = await new Blob(parts, { type: 'video/webm' }).arrayBuffer();
      let s = '';
      const bytes = new Uint8Array(buf);
      for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
      return btoa(s);
})(${JSON.stringify(clip)})`)) as string;
    const out = `server/seed/media/${clip.file}.webm`;
    // Written before the remux, so a playable file is left even when ffmpeg is missing.
    writeFileSync(out, Buffer.from(b64, 'base64'));
    // a recorder's WebM has no duration or cues: remuxed, players show its length and can seek
    const remux = spawnSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', out, '-c', 'copy', `${out}.tmp.webm`]);
    // spawnSync does not throw for a missing program: its status is then null, which lands in the
    // same branch as a failed run. ffmpeg cannot write over its own input, hence the second file
    // and the rename.
    if (remux.status === 0) renameSync(`${out}.tmp.webm`, out);
    else console.warn('ffmpeg not found or failed: the clip has no duration (apt-get install ffmpeg)');
    // Read after the rename, so it is the size of the file that stays.
    console.log(`${out}: ${statSync(out).size} bytes`);
  }
  await browser.close();
}

await main();
