import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';

import { filePathOf, fileUriOf } from '@/platform/files/paths';
import type { CompressOptions } from '@/platform/imageCompressor';
import { ImageCompressionError } from '@/platform/imageCompressor/imageCompressionError';
import { createImageCompressor } from '@/platform/imageCompressor/createImageCompressor.native';

/**
 * The manipulator decodes a "photo" whose text is its oriented size, "WIDTHxHEIGHT"; saving
 * writes the rendered size into a cache file, as the module saves into its cache folder.
 */
jest.mock('expo-image-manipulator', () => {
  const { File: FsFile, Paths: FsPaths } = jest.requireActual('expo-file-system');
  let saves = 0;
  const manipulate = jest.fn((uri: string) => {
    let size: { width: number; height: number } | undefined;
    const context: Record<string, jest.Mock> = {
      resize: jest.fn((next: { width: number; height: number }): unknown => {
        size = next;
        return context;
      }),
      renderAsync: jest.fn(async () => {
        const match = /^(\d+)x(\d+)$/.exec(new FsFile(uri).textSync());
        if (match === null) throw new Error('Could not decode the image');
        const current = size ?? { width: Number(match[1]), height: Number(match[2]) };
        return {
          ...current,
          release: jest.fn(),
          saveAsync: jest.fn(async (options: { format: string; compress: number }) => {
            const saved = new FsFile(FsPaths.cache, `saved-${++saves}.jpg`);
            saved.create();
            saved.write(JSON.stringify({ ...current, ...options }));
            return { uri: saved.uri, ...current };
          }),
        };
      }),
      release: jest.fn(),
    };
    return context;
  });
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' } };
});

const manipulate = ImageManipulator.manipulate as jest.Mock;
const options: CompressOptions = {
  quality: 98,
  minWidth: 2048,
  minHeight: 2048,
  keepMetadata: false,
  autoOrient: true,
};
let folder: string;
let caseNumber = 0;

function photo(name: string, text: string): string {
  const path = `${folder}/${name}`;
  const file = new File(fileUriOf(path));
  file.create();
  file.write(text);
  return path;
}

beforeEach(() => {
  manipulate.mockClear();
  folder = `${filePathOf(Paths.document.uri)}/jpeg-${++caseNumber}`;
  new Directory(fileUriOf(folder)).create({ intermediates: true });
});

describe('native image compressor', () => {
  test('scales to the bounds, encodes a JPEG at the quality and moves it to the target', async () => {
    const source = photo('my photo.jpg', '3000x4000');
    const target = `${folder}/1.jpg`;
    const result = await createImageCompressor().compress(source, target, options);

    expect(result).toEqual({ path: target, width: 2048, height: 2731 });
    expect(manipulate).toHaveBeenCalledWith(fileUriOf(source));
    const context = manipulate.mock.results[0]?.value;
    expect(context.resize).toHaveBeenCalledWith({ width: 2048, height: 2731 });
    expect(context.release).toHaveBeenCalled();
    expect(JSON.parse(new File(fileUriOf(target)).textSync())).toEqual({
      width: 2048,
      height: 2731,
      format: 'jpeg',
      compress: 0.98,
    });
  });

  test('leaves a photo within the bounds at its size', async () => {
    const result = await createImageCompressor().compress(
      photo('a.jpg', '1200x900'),
      `${folder}/1.jpg`,
      options,
    );
    expect(result).toMatchObject({ width: 1200, height: 900 });
    expect(manipulate.mock.results[0]?.value.resize).not.toHaveBeenCalled();
  });

  test('a photo that does not decode fails clearly and writes nothing', async () => {
    const source = photo('text.jpg', 'hello');
    const target = `${folder}/1.jpg`;
    await expect(createImageCompressor().compress(source, target, options)).rejects.toBeInstanceOf(
      ImageCompressionError,
    );
    expect(new File(fileUriOf(target)).exists).toBe(false);
  });
});
