import { cropSquare, type PortraitSource } from '../src/generation/stylizer/portrait-source';

const image = { data: Buffer.alloc(0), width: 1000, height: 600, channels: 3 } as const;
const framing = { zoom: 2, shiftX: 0, shiftY: 0, mirror: false };

describe('cropSquare', () => {
  test('centres the square on the face, sized by the face', () => {
    const source: PortraitSource = {
      file: 'a.jpg',
      image,
      face: { x: 0.6, y: 0.3, width: 0.1, height: 0.15, score: 1 },
    };
    // The face is 100 px wide around (650, 225): a 200 px square around it.
    expect(cropSquare(source, framing)).toEqual({ left: 550, top: 125, side: 200 });
  });

  test('keeps the square inside the photo when the face is at its edge', () => {
    const source: PortraitSource = {
      file: 'a.jpg',
      image,
      face: { x: 0.9, y: 0, width: 0.1, height: 0.1, score: 1 },
    };
    expect(cropSquare(source, { ...framing, zoom: 3 })).toEqual({ left: 700, top: 0, side: 300 });
  });

  test('never asks for more than the photo has', () => {
    const source: PortraitSource = {
      file: 'a.jpg',
      image,
      face: { x: 0.3, y: 0.2, width: 0.4, height: 0.6, score: 1 },
    };
    expect(cropSquare(source, { ...framing, zoom: 3 }).side).toBe(600);
  });

  test('falls back to a centred square without a face', () => {
    const { left, top, side } = cropSquare({ file: 'a.jpg', image }, framing);
    expect(side).toBeLessThanOrEqual(600);
    expect(left + side / 2).toBeCloseTo(500, -1);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top + side).toBeLessThanOrEqual(600);
  });
});
