import { unzipSync } from 'fflate';

import { FakeDirectoryHandle } from '@/platform/testing/fakeOpfs';
import { opfsFile } from '@/platform/files/opfsFile';

import type { BrowserFiles, DeliveryPart, SaveDialogOptions } from '../browserDelivery.web';
import { Crc32 } from '../crc32';
import { createAlbumSaver } from '../createAlbumSaver.web';
import { SavingCancelled } from '../savingCancelled';

const DECK = '/documents/decks/d1/Pop Art';
const bytesOf = (text: string) => new TextEncoder().encode(text);

let root: FakeDirectoryHandle;
let downloads: { name: string; content: Blob }[];

async function writeImage(name: string, text: string): Promise<string> {
  let folder = root;
  for (const segment of DECK.split('/').filter(Boolean)) {
    folder = await folder.getDirectoryHandle(segment, { create: true });
  }
  (await folder.getFileHandle(name, { create: true })).data = bytesOf(text);
  return `${DECK}/${name}`;
}

/** A save dialog that hands out a writable recording every piece written into it. */
function saveDialog(failure?: Error) {
  const dialog = {
    options: [] as SaveDialogOptions[],
    writes: [] as DeliveryPart[],
    closed: false,
    aborted: false,
    show: jest.fn(async (options: SaveDialogOptions) => {
      dialog.options.push(options);
      if (failure) throw failure;
      return {
        createWritable: async () => ({
          write: async (part: DeliveryPart) => void dialog.writes.push(part),
          close: async () => void (dialog.closed = true),
          abort: async () => void (dialog.aborted = true),
        }),
      };
    }),
  };
  return dialog;
}

function browser(overrides: Partial<BrowserFiles> = {}): BrowserFiles {
  return {
    readFile: opfsFile,
    download: (content, name) => void downloads.push({ name, content }),
    now: () => new Date(2026, 11, 20, 10, 30, 4),
    ...overrides,
  };
}

function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

async function bytesOfParts(parts: readonly DeliveryPart[]): Promise<Uint8Array> {
  return new Uint8Array(await new Blob([...parts]).arrayBuffer());
}

const textsOf = (archive: Uint8Array) =>
  Object.fromEntries(
    Object.entries(unzipSync(archive)).map(([name, data]) => [
      name,
      new TextDecoder().decode(data),
    ]),
  );

beforeEach(() => {
  root = new FakeDirectoryHandle();
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: async () => root } },
    configurable: true,
  });
  downloads = [];
});

describe('saving one image in the browser', () => {
  it('downloads the file under its own name where there is no save dialog', async () => {
    const path = await writeImage('03.jpg', 'third');
    await createAlbumSaver(browser()).save({ path, fileName: 'Deck Pop Art 3.jpg' }, 'Faceloom');
    expect(downloads.map((d) => d.name)).toEqual(['Deck Pop Art 3.jpg']);
    expect(await downloads[0]!.content.text()).toBe('third');
    expect(downloads[0]!.content.type).toBe('image/jpeg');
  });

  it('writes the file where the person picks in the save dialog', async () => {
    const path = await writeImage('03.jpg', 'third');
    const dialog = saveDialog();
    await createAlbumSaver(browser({ showSaveFilePicker: dialog.show })).save(
      { path, fileName: 'Deck 3.jpg' },
      'Faceloom',
    );
    expect(dialog.options).toEqual([
      {
        suggestedName: 'Deck 3.jpg',
        types: [{ description: 'JPEG image', accept: { 'image/jpeg': ['.jpg'] } }],
      },
    ]);
    expect(new TextDecoder().decode(await bytesOfParts(dialog.writes))).toBe('third');
    expect(dialog.closed).toBe(true);
    expect(downloads).toEqual([]);
  });

  it.each(['SecurityError', 'NotAllowedError'])(
    'downloads instead when the dialog is refused with %s (the tap no longer counts)',
    async (name) => {
      const path = await writeImage('03.jpg', 'third');
      const dialog = saveDialog(domError(name));
      await createAlbumSaver(browser({ showSaveFilePicker: dialog.show })).save(
        { path, fileName: 'Deck 3.jpg' },
        'Faceloom',
      );
      expect(downloads.map((d) => d.name)).toEqual(['Deck 3.jpg']);
    },
  );

  it('reports a closed dialog as cancelled, downloading nothing', async () => {
    const path = await writeImage('03.jpg', 'third');
    const dialog = saveDialog(domError('AbortError'));
    const saving = createAlbumSaver(browser({ showSaveFilePicker: dialog.show })).save(
      { path, fileName: 'Deck 3.jpg' },
      'Faceloom',
    );
    await expect(saving).rejects.toBeInstanceOf(SavingCancelled);
    expect(downloads).toEqual([]);
  });

  it('rejects a missing file before any dialog opens', async () => {
    const dialog = saveDialog();
    const saving = createAlbumSaver(browser({ showSaveFilePicker: dialog.show })).save(
      { path: `${DECK}/gone.jpg`, fileName: 'gone.jpg' },
      'Faceloom',
    );
    await expect(saving).rejects.toThrow(`There is no readable image file at ${DECK}/gone.jpg`);
    expect(dialog.show).not.toHaveBeenCalled();
  });
});

describe('saving a list in the browser', () => {
  /** Four images: the second is missing, the third fails while it is read. */
  async function listWithTwoUnreadable() {
    const paths = [
      await writeImage('01.jpg', 'first'),
      `${DECK}/02.jpg`,
      await writeImage('03.jpg', 'third'),
      await writeImage('04.jpg', 'fourth'),
    ];
    const readFile = async (path: string) => {
      const content = await opfsFile(path);
      if (!path.endsWith('03.jpg')) return content;
      return Object.assign(content, {
        stream: () =>
          new ReadableStream<Uint8Array>({ pull: (c) => c.error(domError('NotReadableError')) }),
      });
    };
    const images = paths.map((path, index) => ({ path, fileName: `Deck ${index + 1}.jpg` }));
    return { images, readFile };
  }

  it('downloads one ZIP of the readable images, in order, without the unreadable ones', async () => {
    const { images, readFile } = await listWithTwoUnreadable();
    await createAlbumSaver(browser({ readFile })).saveBatch!(images, 'Faceloom', 'Deck.zip');

    expect(downloads.map((d) => [d.name, d.content.type])).toEqual([
      ['Deck.zip', 'application/zip'],
    ]);
    const archive = new Uint8Array(await downloads[0]!.content.arrayBuffer());
    expect(textsOf(archive)).toEqual({ 'Deck 1.jpg': 'first', 'Deck 4.jpg': 'fourth' });
    expect(Object.keys(unzipSync(archive))).toEqual(['Deck 1.jpg', 'Deck 4.jpg']);
  });

  it('streams the ZIP into the save dialog’s file, handing on each image as the stored file itself', async () => {
    const { images, readFile } = await listWithTwoUnreadable();
    const dialog = saveDialog();
    await createAlbumSaver(browser({ readFile, showSaveFilePicker: dialog.show })).saveBatch!(
      images,
      'Faceloom',
      'Deck.zip',
    );

    expect(dialog.options[0]).toMatchObject({ suggestedName: 'Deck.zip' });
    expect(dialog.closed).toBe(true);
    // The images travel as Blobs the browser copies from storage; only headers are bytes here.
    const blobs = dialog.writes.filter((part) => part instanceof Blob);
    expect(await Promise.all(blobs.map((blob) => blob.text()))).toEqual(['first', 'fourth']);
    expect(textsOf(await bytesOfParts(dialog.writes))).toEqual({
      'Deck 1.jpg': 'first',
      'Deck 4.jpg': 'fourth',
    });
  });

  it('gives each entry the checksum and the time ZIP readers check', async () => {
    const path = await writeImage('01.jpg', '123456789');
    await createAlbumSaver(browser()).saveBatch!(
      [
        { path, fileName: 'a/b.jpg' },
        { path, fileName: 'a/b.jpg' },
      ],
      'Faceloom',
      'Deck.zip',
    );
    const archive = new Uint8Array(await downloads[0]!.content.arrayBuffer());
    const view = new DataView(archive.buffer);
    expect(view.getUint32(14, true)).toBe(0xcbf43926); // the CRC-32 check value
    // 10:30:04 on 20 December 2026, in MS-DOS form.
    expect([view.getUint16(10, true), view.getUint16(12, true)]).toEqual([
      (10 << 11) | (30 << 5) | 2,
      (46 << 9) | (12 << 5) | 20,
    ]);
    // Separators cannot make folders, and a repeated name is numbered.
    expect(Object.keys(unzipSync(archive))).toEqual(['a_b.jpg', 'a_b (2).jpg']);
  });

  it('rejects when no image can be read, before any dialog or download', async () => {
    const dialog = saveDialog();
    const saving = createAlbumSaver(browser({ showSaveFilePicker: dialog.show })).saveBatch!(
      [{ path: `${DECK}/gone.jpg`, fileName: 'gone.jpg' }],
      'Faceloom',
      'Deck.zip',
    );
    await expect(saving).rejects.toThrow('None of the images could be read');
    expect(dialog.show).not.toHaveBeenCalled();
    expect(downloads).toEqual([]);
  });

  it('drops the half-written file when writing into the dialog’s file fails', async () => {
    const path = await writeImage('01.jpg', 'first');
    const dialog = saveDialog();
    const failing = jest.fn(async () => ({
      createWritable: async () => ({
        write: async () => {
          throw domError('QuotaExceededError');
        },
        close: async () => undefined,
        abort: async () => void (dialog.aborted = true),
      }),
    }));
    const saving = createAlbumSaver(browser({ showSaveFilePicker: failing })).saveBatch!(
      [{ path, fileName: '1.jpg' }],
      'Faceloom',
      'Deck.zip',
    );
    await expect(saving).rejects.toThrow('QuotaExceededError');
    expect(dialog.aborted).toBe(true);
  });
});

test('the checksum matches the standard check value whatever the pieces', () => {
  const crc = new Crc32();
  crc.update(bytesOf('1234'));
  crc.update(bytesOf('56789'));
  expect(crc.value).toBe(0xcbf43926);
});
