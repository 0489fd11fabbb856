/*
 * Checks the cropping arithmetic with a 1200 by 800 picture and a 200 frame: each case starts from
 * fit, changes the geometry and reads the outcome through cropOf in picture pixels.
 */
import { describe, it, expect } from 'vitest';
import { clamp, cropOf, fit, zoomAt, type Geometry } from '@/pages/cropper/cropper';

describe('cropper geometry', () => {
  const base: Geometry = { stageW: 390, stageH: 700, rect: 200, imgW: 1200, imgH: 800, scale: 1, x: 0, y: 0 };

  it('a fitted picture covers the frame with its short side, centred', () => {
    const g = fit(base);
    expect(g.scale).toBeCloseTo(0.25);
    // At scale 0.25 the picture is 300 wide, so 50 hang over on each side, and 50 / 0.25 gives sx
    // 200.
    expect(cropOf(g, 300, 'jpg')).toEqual({ sx: 200, sy: 0, size: 800, destWidth: 300, fileType: 'jpg' });
  });

  it.each([
    ['dragged far right: the left edge stops at the frame', { x: 5000 }, { sx: 0, sy: 0 }],
    ['dragged far left: the right edge stops at the frame', { x: -5000 }, { sx: 400, sy: 0 }],
    ['scaled below the cover size: back to it', { scale: 0.01 }, { size: 800 }],
  ])('%s', (_n, change, expected) => {
    expect(cropOf(clamp({ ...fit(base), ...change }), 300, 'jpg')).toMatchObject(expected);
  });

  it('zooming in around the frame centre keeps that point and shrinks the square; zoom is capped', () => {
    const g = fit(base);
    const z = zoomAt(g, 2, 195, 350);
    // The scale doubles to 0.5, so the frame spans 400 picture pixels around the picture's centre
    // (600, 400).
    expect(cropOf(z, 300, 'jpg')).toMatchObject({ size: 400, sx: 400, sy: 200 });
    expect(zoomAt(g, 100, 195, 350).scale).toBeCloseTo(g.scale * 5);
  });
});
