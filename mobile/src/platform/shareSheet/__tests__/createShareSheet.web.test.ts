import { FakeDirectoryHandle } from '@/platform/testing/fakeOpfs';
import { opfsFile } from '@/platform/files/opfsFile';
import type { BrowserFiles } from '@/platform/albumSaver/browserDelivery.web';

import { createShareSheet, type WebShare } from '../createShareSheet.web';
import { settle } from '@/testing/settle';

let root: FakeDirectoryHandle;
let downloads: { name: string; text: string }[];
let image: { path: string; fileName: string };

const browser: BrowserFiles = {
  readFile: opfsFile,
  download: (content, name) => {
    void content.text().then((text) => downloads.push({ name, text }));
  },
  now: () => new Date(0),
};

function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

/** A browser's share API that takes files (or not), answering each share as told. */
function webShare(canShareFiles: boolean, answer: () => Promise<void> = async () => undefined) {
  const shared: File[][] = [];
  const api: WebShare = {
    canShare: ({ files }) => canShareFiles && files.every((file) => file instanceof File),
    share: async ({ files }) => {
      shared.push(files);
      await answer();
    },
  };
  return { api, shared };
}

beforeEach(async () => {
  root = new FakeDirectoryHandle();
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: async () => root } },
    configurable: true,
  });
  const folder = await root.getDirectoryHandle('documents', { create: true });
  (await folder.getFileHandle('c1.jpg', { create: true })).data = new TextEncoder().encode('img');
  image = { path: '/documents/c1.jpg', fileName: 'Creation 1.jpg' };
  downloads = [];
});

describe('the browser share sheet', () => {
  it('shares the file, named and typed, where the browser can share files', async () => {
    const { api, shared } = webShare(true);
    await createShareSheet(api, browser).share([image]);
    expect(shared.map((files) => files.map((file) => [file.name, file.type]))).toEqual([
      [['Creation 1.jpg', 'image/jpeg']],
    ]);
    expect(await shared[0]![0]!.text()).toBe('img');
    await settle();
    expect(downloads).toEqual([]);
  });

  it.each<[string, WebShare]>([
    ['cannot share files', webShare(false).api],
    ['has no share API', {}],
    [
      'refuses the sheet once the tap no longer counts',
      webShare(true, async () => {
        throw domError('NotAllowedError');
      }).api,
    ],
  ])('downloads the file where the browser %s', async (_case, api) => {
    await createShareSheet(api, browser).share([image]);
    await settle();
    expect(downloads).toEqual([{ name: 'Creation 1.jpg', text: 'img' }]);
  });

  it('takes a sheet the person closes as done, and reports a sheet that fails', async () => {
    const closed = webShare(true, async () => {
      throw domError('AbortError');
    });
    await expect(createShareSheet(closed.api, browser).share([image])).resolves.toBeUndefined();

    const failing = webShare(true, async () => {
      throw domError('DataError');
    });
    await expect(createShareSheet(failing.api, browser).share([image])).rejects.toThrow(
      'The share sheet could not be opened',
    );
    await settle();
    expect(downloads).toEqual([]);
  });

  it('rejects a missing file, offering nothing', async () => {
    const { api, shared } = webShare(true);
    await expect(
      createShareSheet(api, browser).share([{ ...image, path: '/documents/gone.jpg' }]),
    ).rejects.toThrow('There is no readable image file at /documents/gone.jpg');
    expect(shared).toEqual([]);
  });
});
