import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { filePathOf, fileUriOf } from '@/platform/files/paths';

import { createShareSheet } from '../createShareSheet.native';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

let folder: Directory;
let caseNumber = 0;

function imageFile(name: string): { path: string; fileName: string } {
  const file = new File(folder, name);
  file.create();
  file.write('image bytes');
  return { path: filePathOf(file.uri), fileName: name };
}

beforeEach(() => {
  folder = new Directory(Paths.document, `sharing-${++caseNumber}`);
  folder.create();
  (isAvailableAsync as jest.Mock).mockResolvedValue(true);
  (shareAsync as jest.Mock).mockClear();
});

describe('the phone share sheet', () => {
  it.each([
    ['Pop Art 3.jpg', { mimeType: 'image/jpeg', UTI: 'public.jpeg' }],
    ['creation.PNG', { mimeType: 'image/png', UTI: 'public.png' }],
  ])('offers %s alone, with its type and no title or text', async (name, options) => {
    const image = imageFile(name);
    await createShareSheet().share([image]);
    expect(shareAsync).toHaveBeenCalledTimes(1);
    expect(shareAsync).toHaveBeenCalledWith(fileUriOf(image.path), options);
  });

  it('rejects with the reason when sharing is unavailable, the file is missing or more than one is given', async () => {
    const sheet = createShareSheet();
    const image = imageFile('1.jpg');
    await expect(sheet.share([image, image])).rejects.toThrow('takes one file, not 2');
    await expect(sheet.share([])).rejects.toThrow('takes one file, not 0');
    await expect(sheet.share([{ ...image, path: `${image.path}.gone` }])).rejects.toThrow(
      'There is no image file at',
    );
    (isAvailableAsync as jest.Mock).mockResolvedValue(false);
    await expect(sheet.share([image])).rejects.toThrow('Sharing is not available on this device');
    expect(shareAsync).not.toHaveBeenCalled();
  });
});
