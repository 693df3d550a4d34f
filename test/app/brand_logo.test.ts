import { decodeMultiplier, decodedAspectRatio } from '../../src/features/home/widgets/brand_logo';

describe('decodedAspectRatio', () => {
  it.each([
    ['the shipped size', 1344, 336, 4],
    ['a smaller image, never enlarged', 800, 300, 800 / 300],
    ['a larger image, reduced to exactly the bound', 2688, 1344, 4],
    ['a wider image, only its width capped', 2000, 200, 1344 / 200],
    ['a taller image, only its height capped', 600, 1000, 600 / 336],
  ])('%s (%i x %i)', (_case, width, height, ratio) => {
    expect(decodedAspectRatio({ width, height })).toBeCloseTo(ratio);
  });
});

describe('decodeMultiplier', () => {
  it.each([
    [1080, 1],
    [1344, 1],
    [1440, 1344 / 1440],
    [2688, 0.5],
  ])('keeps a logo drawn %i pixels wide within 1344 decoded pixels', (drawn, multiplier) => {
    expect(decodeMultiplier(drawn)).toBeCloseTo(multiplier);
    expect(drawn * decodeMultiplier(drawn)).toBeLessThanOrEqual(1344);
  });
});
