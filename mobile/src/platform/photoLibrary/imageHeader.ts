import type { PixelSize } from './index';

/** What the first bytes of a JPEG or PNG file say: the stored size and the EXIF orientation. */
export interface ImageHeader {
  /** The size of the pixels as stored, before the orientation is applied. */
  readonly stored: PixelSize;
  /** The EXIF orientation, 1 to 8; 1 when the file records none. */
  readonly orientation: number;
}

/** How many leading bytes to hand to `readImageHeader`: enough for the EXIF block of a camera photo. */
export const HEADER_BYTES = 256 * 1024;

/**
 * Reads the header of a JPEG or PNG file from its leading bytes; undefined for another format, a
 * damaged header, or a header longer than the bytes given.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  if (isPng(bytes)) return readPngHeader(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return readJpegHeader(bytes);
  return undefined;
}

/** The size as the photo is shown: orientations 5 to 8 turn it by a quarter. */
export function orientedSize(header: ImageHeader): PixelSize {
  const { width, height } = header.stored;
  return header.orientation >= 5 && header.orientation <= 8
    ? { width: height, height: width }
    : { width, height };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: Uint8Array): boolean {
  return PNG_SIGNATURE.every((value, index) => bytes[index] === value);
}

function readPngHeader(bytes: Uint8Array): ImageHeader | undefined {
  // The IHDR chunk comes first: its length, its type, then width and height.
  if (bytes.length < 24 || text(bytes, 12, 4) !== 'IHDR') return undefined;
  const view = viewOf(bytes);
  return positive({ width: view.getUint32(16), height: view.getUint32(20) }, 1);
}

/** Start-of-frame markers: C0 to CF but C4 (Huffman tables), C8 (reserved) and CC (arithmetic). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function readJpegHeader(bytes: Uint8Array): ImageHeader | undefined {
  const view = viewOf(bytes);
  let orientation = 1;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1] ?? 0;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // the image data, and no frame
    const length = view.getUint16(offset + 2);
    if (length < 2) return undefined;
    const data = offset + 4;
    if (isStartOfFrame(marker)) {
      if (data + 5 > bytes.length) return undefined;
      const size = { width: view.getUint16(data + 3), height: view.getUint16(data + 1) };
      return positive(size, orientation);
    }
    if (marker === 0xe1 && data + 6 <= bytes.length && text(bytes, data, 6) === 'Exif\0\0') {
      orientation = exifOrientation(view, data + 6, Math.min(data + length - 2, bytes.length));
    }
    offset = data + length - 2;
  }
  return undefined;
}

const ORIENTATION_TAG = 0x0112;

/** The orientation entry of the first image folder of a TIFF block, 1 when missing or odd. */
function exifOrientation(view: DataView, tiff: number, end: number): number {
  if (tiff + 8 > end) return 1;
  const order = String.fromCharCode(view.getUint8(tiff), view.getUint8(tiff + 1));
  if (order !== 'II' && order !== 'MM') return 1;
  const little = order === 'II';
  if (view.getUint16(tiff + 2, little) !== 42) return 1;
  const folder = tiff + view.getUint32(tiff + 4, little);
  if (folder + 2 > end) return 1;
  const entries = view.getUint16(folder, little);
  for (let index = 0; index < entries; index += 1) {
    const entry = folder + 2 + index * 12;
    if (entry + 12 > end) return 1;
    if (view.getUint16(entry, little) === ORIENTATION_TAG) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

function positive(stored: PixelSize, orientation: number): ImageHeader | undefined {
  return stored.width > 0 && stored.height > 0 ? { stored, orientation } : undefined;
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function text(bytes: Uint8Array, start: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(start, start + length));
}
