/*
 * Builds PNG images in memory, with no drawing library. encodePng asks a callback for the colour
 * of each pixel, row by row, then wraps the deflated rows in the chunks a PNG needs. shapePicture
 * and patternPicture differ just in the callback they pass. Nothing is kept between calls, so
 * equal arguments draw the same picture.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The CRC covers the type and the data but not the length, so those two are joined first.
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td) >>> 0);
  return Buffer.concat([len, td, crc]);
}

/** A truecolour PNG whose pixel colours come from pixel(x, y). */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row takes one filter byte plus three bytes a pixel: 200 by 200 needs (600 + 1) * 200 =
  // 120200 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  // The last three bytes stay 0: standard compression and filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Shape = 'circle' | 'square' | 'triangle' | 'stripes' | 'ring';

/** A solid background with one light shape in the middle. */
export function shapePicture(width: number, height: number, bg: Rgb, shape: Shape): Buffer {
  const fg: Rgb = [255, 255, 255];
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) * 0.3;
  const inside = (x: number, y: number): boolean => {
    const dx = x - cx;
    const dy = y - cy;
    switch (shape) {
      case 'circle':
        return dx * dx + dy * dy <= r * r;
      case 'ring': {
        const d = Math.sqrt(dx * dx + dy * dy);
        return d <= r && d >= r * 0.6;
      }
      case 'square':
        return Math.abs(dx) <= r && Math.abs(dy) <= r;
      case 'triangle':
        // The apex is at dy = -r and the half-width grows to r at the base: with r = 30, it is 15
        // at dy = 0.
        return dy <= r && dy >= -r && Math.abs(dx) <= (dy + r) / 2;
      case 'stripes':
        // Diagonal bands across the whole picture: at width 240 a band spans 20 steps of x + y, so
        // 19 is light and 20 is background.
        return Math.floor((x + y) / Math.max(8, width / 12)) % 2 === 0;
    }
  };
  return encodePng(width, height, (x, y) => (inside(x, y) ? fg : bg));
}

/** A square pattern of dark modules on white, with three corner marks, drawn from the bits of `seed`. */
export function patternPicture(seed: Buffer, modules = 25, scale = 8): Buffer {
  const size = modules * scale;
  // True or false inside a 7 by 7 corner mark, undefined outside all three.
  const mark = (mx: number, my: number): boolean | undefined => {
    for (const [ox, oy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      const x = mx - ox;
      const y = my - oy;
      if (x >= 0 && x < 7 && y >= 0 && y < 7) {
        const edge = x === 0 || y === 0 || x === 6 || y === 6;
        const core = x >= 2 && x <= 4 && y >= 2 && y <= 4;
        return edge || core;
      }
    }
    return undefined;
  };
  return encodePng(size, size, (x, y) => {
    const mx = Math.floor(x / scale);
    const my = Math.floor(y / scale);
    const m = mark(mx, my);
    // The ?? keeps a mark's false, its light gap, from being overwritten by seed bits. With a
    // 17-byte seed, module (8, 0) reads bit 0 of byte 56 % 17 = 5.
    const bit = m ?? ((seed[(mx * 7 + my * 13) % seed.length] >> ((mx + my) % 8)) & 1) === 1;
    return bit ? [20, 20, 20] : [255, 255, 255];
  });
}
