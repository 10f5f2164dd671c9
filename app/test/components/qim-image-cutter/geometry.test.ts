/*
 * Tests the cutter's arithmetic on plain numbers, with no component mounted: dragged frames must
 * stay within the picture.
 */
import { describe, expect, it } from 'vitest';
import { dragFrame, outputSize } from '../../../components/qim-image-cutter/geometry';

describe('the cutter', () => {
  const pic = { x: 0, y: 100, w: 375, h: 375 };
  it('keeps a fixed ratio frame inside the picture', () => {
    // The picture spans x 0 to 375 and y 100 to 475, so a pull of 500 must be cut short.
    const f = dragFrame({ x: 100, y: 200, w: 100, h: 100 }, 'right-bottom', 500, 40, pic, 1);
    expect(f.w).toBeCloseTo(f.h);
    expect(f.x + f.w).toBeLessThanOrEqual(375);
    expect(f.y + f.h).toBeLessThanOrEqual(475);
    const moved = dragFrame({ x: 100, y: 200, w: 100, h: 100 }, 'frame', -500, 0, pic, 1);
    expect(moved.x).toBe(0);
    expect(outputSize({ x: 0, y: 0, w: 900, h: 900 }, { fixed: true, width: 300, height: 300, maxWidth: 500, maxHeight: 500 })).toEqual({ width: 300, height: 300 });
  });
});
