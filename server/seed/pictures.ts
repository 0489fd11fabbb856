/*
 * Supplies the demo PNGs by name. `seedPicture` looks the name up, then takes the first source
 * that applies: the avatar painted in code, a file from the pictures directory, or a plain shape
 * built from the table entry. The result is cached, so each picture is read or drawn once per
 * process. `pic` gives other seed steps the matching path without touching any of this.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng, shapePicture, type Rgb, type Shape } from '../png.ts';
import { PICTURES_DIR } from '../routes/static.ts';

/** The demo pictures, drawn at start-up and served under /media/seed/<name>.png. */
export const seedPictures: Record<string, { w: number; h: number; bg: Rgb; shape: Shape }> = {
  'banner-1': { w: 750, h: 300, bg: [227, 3, 24], shape: 'circle' },
  'banner-2': { w: 750, h: 300, bg: [33, 118, 214], shape: 'triangle' },
  'banner-3': { w: 750, h: 300, bg: [24, 160, 88], shape: 'ring' },
  'banner-4': { w: 750, h: 300, bg: [245, 140, 20], shape: 'stripes' },
  'popup-ad': { w: 600, h: 800, bg: [160, 40, 200], shape: 'square' },
  'cate-nurse': { w: 120, h: 120, bg: [236, 72, 120], shape: 'circle' },
  'cate-pharm': { w: 120, h: 120, bg: [40, 150, 200], shape: 'square' },
  'cate-doctor': { w: 120, h: 120, bg: [30, 170, 110], shape: 'triangle' },
  'cate-tcm': { w: 120, h: 120, bg: [150, 100, 40], shape: 'ring' },
  'bank': { w: 240, h: 240, bg: [227, 3, 24], shape: 'square' },
  'paper': { w: 240, h: 240, bg: [33, 118, 214], shape: 'stripes' },
  'package': { w: 240, h: 240, bg: [245, 140, 20], shape: 'circle' },
  'class-1': { w: 480, h: 270, bg: [52, 73, 150], shape: 'triangle' },
  'class-2': { w: 480, h: 270, bg: [190, 60, 60], shape: 'circle' },
  'class-3': { w: 480, h: 270, bg: [40, 140, 120], shape: 'square' },
  'book-1': { w: 300, h: 400, bg: [90, 60, 160], shape: 'stripes' },
  'book-2': { w: 300, h: 400, bg: [200, 120, 30], shape: 'ring' },
  'article': { w: 320, h: 200, bg: [100, 110, 130], shape: 'square' },
  'avatar': { w: 200, h: 200, bg: [180, 180, 190], shape: 'circle' },
  'point-1': { w: 690, h: 300, bg: [214, 64, 88], shape: 'ring' },
  'point-2': { w: 690, h: 300, bg: [46, 134, 193], shape: 'triangle' },
  'point-3': { w: 690, h: 300, bg: [39, 174, 96], shape: 'stripes' },
  'point-4': { w: 690, h: 300, bg: [142, 68, 173], shape: 'circle' },
  'avatar-2': { w: 200, h: 200, bg: [120, 170, 210], shape: 'square' },
};

/**
 * The name is not checked against the table, whose keys are typed as plain strings.
 */
export const pic = (name: keyof typeof seedPictures & string): string => `/media/seed/${name}.png`;

const cache = new Map<string, Buffer>();

export function seedPicture(name: string): Buffer | undefined {
  // For a picture with a file on disk the entry only makes the name known; its size, colour and
  // shape count when the file cannot be read.
  const def = seedPictures[name];
  if (!def) return undefined;
  let png = cache.get(name);
  if (!png) {
    // drawn as what it stands for (scripts/draw-server-pictures.mjs), else a plain shape of its colour
    png = name === 'avatar' ? avatarPicture(def.w) : (drawnPicture(name) ?? shapePicture(def.w, def.h, def.bg, def.shape));
    cache.set(name, png);
  }
  return png;
}

/**
 * Any read error counts as "no file", so the caller falls back to the shape instead of failing.
 */
function drawnPicture(name: string): Buffer | undefined {
  try {
    return readFileSync(join(PICTURES_DIR, 'seed', `${name}.png`));
  } catch {
    return undefined;
  }
}

/**
 * Returns undefined where a layer is transparent, which lets the colour beneath show through.
 */
type Paint = (x: number, y: number) => Rgb | undefined;

/**
 * Scales both distances by the radii, so the edge lies at exactly 1 and belongs to the ellipse.
 */
const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** The demo learner: a face with hair over a white coat with a red cross, on a light blue ground (on a 200 grid). */
function avatarPicture(size: number): Buffer {
  const skin: Rgb = [246, 211, 181];
  const hair: Rgb = [58, 42, 34];
  // Painted in order, later layers over earlier ones, so moving an entry changes what is hidden.
  // The ground comes first and covers every point.
  const layers: Paint[] = [
    // ground: light blue, lighter at the top
    (_x, y) => [206 - Math.round(y * 0.12), 232 - Math.round(y * 0.08), 246 - Math.round(y * 0.03)],
    // hair behind the head
    (x, y) => (inEllipse(x, y, 100, 84, 44, 46) && y < 118 ? hair : undefined),
    // coat and the shirt's V
    (x, y) => {
      if (!inEllipse(x, y, 100, 222, 82, 70)) return undefined;
      // The V widens downwards: at y = 170 it reaches 9 units to each side of x = 100. It is
      // tested before the white return, which would otherwise cover it.
      if (y > 150 && Math.abs(x - 100) < (y - 150) * 0.45 && y < 196) return [74, 144, 226];
      return [255, 255, 255];
    },
    // coat lapel lines
    (x, y) => (y > 152 && y < 200 && Math.abs(Math.abs(x - 100) - (y - 150) * 0.45) < 1.3 ? [200, 208, 218] : undefined),
    // neck
    (x, y) => (x >= 88 && x <= 112 && y >= 112 && y <= 152 && Math.abs(x - 100) > (y - 150) * 0.45 - 12 ? [234, 192, 160] : undefined),
    // face and ears
    (x, y) => (inEllipse(x, y, 100, 94, 35, 40) || inEllipse(x, y, 64, 98, 7, 10) || inEllipse(x, y, 136, 98, 7, 10) ? skin : undefined),
    // fringe
    (x, y) => (inEllipse(x, y, 100, 66, 40, 24) && y < 78 - Math.abs(x - 100) * 0.12 ? hair : undefined),
    // cheeks
    (x, y) => (inEllipse(x, y, 80, 108, 7, 5) || inEllipse(x, y, 120, 108, 7, 5) ? [244, 170, 160] : undefined),
    // eyes
    (x, y) => (inEllipse(x, y, 86, 96, 4, 4.5) || inEllipse(x, y, 114, 96, 4, 4.5) ? [45, 35, 30] : undefined),
    // smile
    (x, y) => {
      // A ring between two radii around the mouth's centre; the test on y keeps only its lower arc
      // as the smile.
      const d = Math.hypot(x - 100, y - 104);
      return y > 110 && d >= 10.5 && d <= 13 ? [196, 84, 84] : undefined;
    },
    // red cross on the coat
    (x, y) => ((Math.abs(x - 138) <= 9 && Math.abs(y - 178) <= 3) || (Math.abs(x - 138) <= 3 && Math.abs(y - 178) <= 9) ? [227, 3, 24] : undefined),
  ];
  const paint = (x: number, y: number): Rgb => {
    let c: Rgb = [0, 0, 0];
    for (const layer of layers) c = layer(x, y) ?? c;
    return c;
  };
  // 3×3 samples per pixel for smooth edges
  const k = 200 / size;
  // Samples sit at 1/6, 1/2 and 5/6 of a pixel, then `k` maps them to the 200 grid, so the shapes
  // keep their proportions at any size.
  return encodePng(size, size, (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        const [cr, cg, cb] = paint((px + (i + 0.5) / 3) * k, (py + (j + 0.5) / 3) * k);
        r += cr;
        g += cg;
        b += cb;
      }
    }
    // The mean of nine samples blends edges: six of 255 and three of 45 give 185.
    return [Math.round(r / 9), Math.round(g / 9), Math.round(b / 9)];
  });
}
