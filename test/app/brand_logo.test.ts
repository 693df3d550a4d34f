import { decodedAspectRatio } from '../../src/features/home/widgets/brand_logo';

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
