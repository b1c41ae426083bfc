import { exportedFileName, extensionOf } from '../exportedFileName';
import { squareThumbnail } from '../squareThumbnail';
import { TaskGate } from '../taskGate';
import { decodeWidthCovering } from '../thumbnailDecode';

describe('thumbnail geometry', () => {
  test.each([
    [
      { width: 4000, height: 3000 },
      { width: 267, height: 200 },
      { originX: 33, originY: 0 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 200, height: 267 },
      { originX: 0, originY: 33 },
    ],
    [
      { width: 200, height: 200 },
      { width: 200, height: 200 },
      { originX: 0, originY: 0 },
    ],
    [
      { width: 100, height: 50 },
      { width: 400, height: 200 },
      { originX: 100, originY: 0 },
    ],
  ])('%o is scaled to %o and cut at %o', (size, resize, origin) => {
    expect(squareThumbnail(size, 200)).toEqual({
      resize,
      crop: { ...origin, width: 200, height: 200 },
    });
  });

  it('refuses a photo without pixels', () => {
    expect(() => squareThumbnail({ width: 0, height: 10 }, 200)).toThrow();
  });

  test.each([
    // Whether the browser turns the photo before or after resizing, both sides stay >= 200.
    [{ width: 3000, height: 4000 }, 267],
    [{ width: 4000, height: 3000 }, 267],
    [{ width: 1000, height: 1000 }, 200],
    [{ width: 300, height: 100 }, 300], // never decoded larger than it is
  ])('%o is decoded %i wide', (size, width) => {
    expect(decodeWidthCovering(size, 200)).toBe(width);
    const [shorter, longer] = [size.width, size.height].sort((a, b) => a - b) as [number, number];
    if (width < longer) {
      expect(Math.floor((width * shorter) / longer)).toBeGreaterThanOrEqual(200 - 1);
    }
  });
});

describe('exported file names', () => {
  it('keeps distinct library ids distinct and file-safe', () => {
    const ids = [
      'ph://AB-1/L0/001',
      'ph://AB-1_2f_L0_2f_001',
      'content://media/external/images/media/12',
      '3-14',
    ];
    const names = ids.map((id) => exportedFileName(id, 'HEIC'));
    expect(new Set(names).size).toBe(ids.length);
    for (const name of names) expect(name).toMatch(/^[A-Za-z0-9._-]+\.heic$/);
    expect(exportedFileName('3-14', '')).toBe('3-14');
  });

  test.each([
    ['IMG_1.HEIC', 'HEIC'],
    ['file:///var/Media/DCIM/IMG_2.jpg?x=1', 'jpg'],
    ['file:///a.b/photo', ''],
    ['.hidden', ''],
  ])('the extension of %s is "%s"', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });
});

describe('task gate', () => {
  it('runs at most its limit at once and every task in the end', async () => {
    const gate = new TaskGate(2);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const tasks = Array.from({ length: 5 }, (_, index) =>
      gate.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
        return index;
      }),
    );
    for (let finished = 0; finished < 5; finished += 1) {
      while (releases.length === 0) await new Promise((resolve) => setImmediate(resolve));
      expect(running).toBeLessThanOrEqual(2);
      releases.shift()?.();
    }
    expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
  });
});
