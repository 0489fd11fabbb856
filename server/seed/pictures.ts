import { shapePicture, type Rgb, type Shape } from '../png.ts';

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

export const pic = (name: keyof typeof seedPictures & string): string => `/media/seed/${name}.png`;

const cache = new Map<string, Buffer>();

export function seedPicture(name: string): Buffer | undefined {
  const def = seedPictures[name];
  if (!def) return undefined;
  let png = cache.get(name);
  if (!png) {
    png = shapePicture(def.w, def.h, def.bg, def.shape);
    cache.set(name, png);
  }
  return png;
}
