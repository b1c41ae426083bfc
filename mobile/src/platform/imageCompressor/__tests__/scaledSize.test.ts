import type { CompressOptions } from '@/platform/imageCompressor';
import { checkCompressOptions, scaledSize } from '@/platform/imageCompressor/scaledSize';

describe('scaledSize', () => {
  test.each([
    ['a 12-megapixel landscape photo', 4000, 3000, 2048, 2048, 2731, 2048],
    ['a portrait photo', 3000, 4000, 2048, 2048, 2048, 2731],
    ['a photo smaller than the bounds', 1000, 800, 2048, 2048, 1000, 800],
    ['a photo smaller on one side only', 4000, 1500, 2048, 2048, 4000, 1500],
    ['a photo exactly at the bounds', 2048, 2048, 2048, 2048, 2048, 2048],
    ['bounds of different sizes', 4000, 4000, 1000, 500, 1000, 1000],
  ])('%s', (_case, width, height, minWidth, minHeight, expectedWidth, expectedHeight) => {
    const size = scaledSize(width, height, { minWidth, minHeight });
    expect(size).toEqual({ width: expectedWidth, height: expectedHeight });
    expect(size.width).toBeGreaterThanOrEqual(Math.min(width, minWidth));
    expect(size.height).toBeGreaterThanOrEqual(Math.min(height, minHeight));
  });
});

describe('checkCompressOptions', () => {
  const valid: CompressOptions = {
    quality: 98,
    minWidth: 2048,
    minHeight: 2048,
    keepMetadata: false,
    autoOrient: true,
  };

  test.each([
    { quality: 0 },
    { quality: 101 },
    { quality: 0.9 },
    { minWidth: 0 },
    { minHeight: Number.NaN },
  ])('refuses %p', (change) => {
    expect(() => checkCompressOptions({ ...valid, ...change })).toThrow(RangeError);
  });

  test('accepts the values the app passes', () => {
    expect(() => checkCompressOptions(valid)).not.toThrow();
  });
});
