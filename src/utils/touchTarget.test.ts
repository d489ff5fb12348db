import { hitSlopFor } from './touchTarget';

describe('hitSlopFor', () => {
  it.each([
    // drawn size → margin on each side: the usual 10 points down to 24, more below, so the target reaches 44.
    [24, 24, { top: 10, bottom: 10, left: 10, right: 10 }],
    [15, 15, { top: 15, bottom: 15, left: 15, right: 15 }],
    [49, 21, { top: 12, bottom: 12, left: 10, right: 10 }],
    [17, 60, { top: 10, bottom: 10, left: 14, right: 14 }],
  ])('a %d by %d control gets %o', (width, height, expected) => {
    const slop = hitSlopFor(width, height);
    expect(slop).toEqual(expected);
    expect(width + slop.left + slop.right).toBeGreaterThanOrEqual(44);
    expect(height + slop.top + slop.bottom).toBeGreaterThanOrEqual(44);
  });
});
