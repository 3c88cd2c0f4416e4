import { clampOffset, clampZoom, maxOffset } from './zoom-math';

describe('photo viewer bounds', () => {
  test.each([
    [0.2, 1],
    [1, 1],
    [3, 3],
    [12, 5],
  ])('zoom %p is kept at %p', (scale, kept) => {
    expect(clampZoom(scale)).toBe(kept);
  });

  test.each([
    // box 400 wide: at zoom 1 nothing moves; at zoom 2 the image overhangs 200 on each side.
    [150, 400, 1, 0],
    [150, 400, 2, 150],
    [-350, 400, 2, -200],
    [999, 400, 3, 400],
  ])('a pan of %p in a box of %p at zoom %p stops at %p', (offset, size, scale, kept) => {
    expect(clampOffset(offset, size, scale)).toBe(kept);
  });

  test('a smaller image never has room to move', () => {
    expect(maxOffset(400, 0.5)).toBe(0);
  });
});
