import { systemClock, systemTimer, type Clock, type Timer } from '@/platform/time';
import { Exception } from '@/utils/errors';

import { opfsFile } from '@/platform/files/opfsFile';

import { SavingCancelled } from './savingCancelled';

/** A piece of a file being delivered: bytes, or a Blob the browser copies from its own storage. */
export type DeliveryPart = Uint8Array<ArrayBuffer> | Blob;

/** The kind of file delivered, as the save dialog lists it. */
export interface DeliveryType {
  readonly mimeType: string;
  readonly extension: string;
  readonly description: string;
}

/** The writable of a file picked in the save dialog (File System Access). */
export interface SaveDialogWritable {
  write(data: DeliveryPart): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export interface SaveDialogOptions {
  readonly suggestedName: string;
  readonly types: readonly {
    readonly description: string;
    readonly accept: Readonly<Record<string, readonly string[]>>;
  }[];
}

export type ShowSaveFilePicker = (
  options: SaveDialogOptions,
) => Promise<{ createWritable(): Promise<SaveDialogWritable> }>;

/** What the browser offers for handing files to the person; tests give their own. */
export interface BrowserFiles {
  /** The content of a file of the app's own storage; rejects when it cannot be opened. */
  readonly readFile: (path: string) => Promise<Blob>;
  /** Absent where the browser has no save dialog. */
  readonly showSaveFilePicker?: ShowSaveFilePicker;
  /** Starts the browser's download of the content under `fileName`. */
  readonly download: (content: Blob, fileName: string) => void;
  readonly now: () => Date;
}

/** Long enough for the browser to have taken the download's content from its address. */
const DOWNLOAD_ADDRESS_LIFETIME_MS = 60_000;

export function browserFiles(timer: Timer = systemTimer, clock: Clock = systemClock): BrowserFiles {
  const picker = (globalThis as { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
  return {
    readFile: opfsFile,
    showSaveFilePicker: typeof picker === 'function' ? picker.bind(globalThis) : undefined,
    download: (content, fileName) => downloadThroughLink(content, fileName, timer),
    now: () => new Date(clock.now()),
  };
}

/** The content of a file of the app's storage, or a clear failure naming it. */
export async function readAppFile(browser: BrowserFiles, path: string): Promise<Blob> {
  try {
    return await browser.readFile(path);
  } catch (error) {
    throw new Exception(`There is no readable image file at ${path}`, { cause: error });
  }
}

/**
 * Hands a file to the person: written into the place they pick in the save dialog where the
 * browser has one, otherwise downloaded. The pieces are asked for only once the place is known,
 * and written one by one as they come, so the dialog opens while the tap that asked for it still
 * counts. A dialog refused because that tap no longer counts (SecurityError, NotAllowedError)
 * falls back to the download; a dialog the person closes rejects with `SavingCancelled`.
 */
export async function deliverFile(
  browser: BrowserFiles,
  fileName: string,
  type: DeliveryType,
  parts: () => AsyncIterable<DeliveryPart> | Iterable<DeliveryPart>,
): Promise<void> {
  const writable = await pickedWritable(browser, fileName, type);
  if (writable === undefined) {
    const collected: DeliveryPart[] = [];
    for await (const part of parts()) collected.push(part);
    browser.download(new Blob(collected, { type: type.mimeType }), fileName);
    return;
  }
  try {
    for await (const part of parts()) await writable.write(part);
    await writable.close();
  } catch (error) {
    await writable.abort(error).catch(() => undefined);
    throw error;
  }
}

async function pickedWritable(
  browser: BrowserFiles,
  fileName: string,
  type: DeliveryType,
): Promise<SaveDialogWritable | undefined> {
  const showSaveFilePicker = browser.showSaveFilePicker;
  if (showSaveFilePicker === undefined) return undefined;
  let handle: Awaited<ReturnType<ShowSaveFilePicker>>;
  try {
    handle = await showSaveFilePicker({
      suggestedName: fileName,
      types: [{ description: type.description, accept: { [type.mimeType]: [type.extension] } }],
    });
  } catch (error) {
    if (isDomError(error, 'AbortError')) throw new SavingCancelled();
    if (isDomError(error, 'SecurityError') || isDomError(error, 'NotAllowedError')) {
      return undefined;
    }
    throw error;
  }
  return handle.createWritable();
}

export function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/** The classic download: a link with the file's name, clicked, its address let go later. */
export function downloadThroughLink(content: Blob, fileName: string, timer: Timer): void {
  const address = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    timer.after(DOWNLOAD_ADDRESS_LIFETIME_MS, () => URL.revokeObjectURL(address));
  }
}

const IMAGE_TYPES: Readonly<Record<string, DeliveryType>> = {
  jpg: { mimeType: 'image/jpeg', extension: '.jpg', description: 'JPEG image' },
  jpeg: { mimeType: 'image/jpeg', extension: '.jpeg', description: 'JPEG image' },
  png: { mimeType: 'image/png', extension: '.png', description: 'PNG image' },
  webp: { mimeType: 'image/webp', extension: '.webp', description: 'WebP image' },
};

/** The image type a file's name says, JPEG when it says none the app knows. */
export function imageTypeOf(fileName: string): DeliveryType {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return IMAGE_TYPES[extension] ?? IMAGE_TYPES.jpg!;
}

export const ZIP_TYPE: DeliveryType = {
  mimeType: 'application/zip',
  extension: '.zip',
  description: 'ZIP archive',
};
