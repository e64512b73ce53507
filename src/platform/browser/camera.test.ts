/*
 * Checks fitSize from a table: each row gives a picture's width and height, the target's, and the
 * size expected, and one body runs them all.
 */
import { describe, expect, it } from 'vitest';
import { fitSize, MAX_CANVAS_SIDE } from './camera.ts';

describe('the size a picture is drawn at', () => {
  // In the zero-target row the limit of 4096 scales 5000 by 0.8192, so the height 100 becomes
  // 81.92 and rounds to 82. The sliver's height comes to 0.06 and is raised to 1.
  it.each([
    ['a landscape picture into a square', [4000, 3000, 600, 600], [600, 450]],
    ['a portrait picture into a square', [3000, 4000, 600, 600], [450, 600]],
    ['a picture already smaller: never enlarged', [300, 200, 600, 600], [300, 200]],
    ['a wide target: the height decides', [1000, 1000, 800, 200], [200, 200]],
    ['only a width given', [1200, 800, 600, undefined], [600, 400]],
    ['no target: the canvas limit', [8000, 6000, undefined, undefined], [4096, 3072]],
    ['a target beyond the canvas limit', [10000, 10000, 9000, 9000], [4096, 4096]],
    ['a zero target counts as none', [5000, 100, 0, 0], [4096, 82]],
    ['a sliver keeps at least one pixel', [20000, 2, 600, 600], [600, 1]],
  ] as const)('%s', (_n, [w, h, tw, th], [ew, eh]) => {
    const size = fitSize(w, h, tw, th);
    expect(size).toEqual({ width: ew, height: eh });
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
  });
});
