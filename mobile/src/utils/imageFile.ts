/** The image formats the app takes from a service. */
export type ImageFormat = 'jpeg' | 'png' | 'webp';

/** The file name ending of each format. */
export const IMAGE_EXTENSIONS: Readonly<Record<ImageFormat, string>> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
};

/**
 * The format of a whole image file, or undefined when the bytes are not one complete JPEG, PNG or
 * WebP image: empty, another kind of file (an HTML page), or an image cut short. The structure is
 * followed from the header through the frame to the end marker, which is where a body cut short
 * or a page of text fails; the pixels themselves are left to the image views.
 */
export function completeImageFormatOf(bytes: Uint8Array): ImageFormat | undefined {
  if (isCompleteJpeg(bytes)) return 'jpeg';
  if (isCompletePng(bytes)) return 'png';
  if (isCompleteWebp(bytes)) return 'webp';
  return undefined;
}

/** Start-of-frame markers: C0 to CF but C4 (Huffman tables), C8 (reserved) and CC (arithmetic). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Start of image, segments each within the file, a frame with a size, scan data, end of image. */
function isCompleteJpeg(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  const view = viewOf(bytes);
  let framed = false;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return false;
    const marker = bytes[offset + 1] ?? 0;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9) return false; // the end before any image data
    const length = view.getUint16(offset + 2);
    const end = offset + 2 + length;
    if (length < 2 || end > bytes.length) return false;
    if (isStartOfFrame(marker)) {
      if (length < 7) return false;
      framed = view.getUint16(offset + 5) > 0 && view.getUint16(offset + 7) > 0;
    }
    if (marker === 0xda) return framed && endsWithEndOfImage(bytes, end);
    offset = end;
  }
  return false;
}

/** The scan data after `from` runs to an end-of-image marker, followed at most by zero padding. */
function endsWithEndOfImage(bytes: Uint8Array, from: number): boolean {
  let last = bytes.length;
  while (last > from && bytes[last - 1] === 0x00) last -= 1;
  return last - 2 >= from && bytes[last - 2] === 0xff && bytes[last - 1] === 0xd9;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The signature, a header chunk with a size first, chunks each within the file, an end chunk. */
function isCompletePng(bytes: Uint8Array): boolean {
  if (!PNG_SIGNATURE.every((value, index) => bytes[index] === value)) return false;
  const view = viewOf(bytes);
  let offset = PNG_SIGNATURE.length;
  let first = true;
  while (offset + 12 <= bytes.length) {
    const length = view.getUint32(offset);
    const type = text(bytes, offset + 4, 4);
    const end = offset + 12 + length;
    if (end > bytes.length) return false;
    if (first) {
      if (type !== 'IHDR' || length < 8) return false;
      if (view.getUint32(offset + 8) === 0 || view.getUint32(offset + 12) === 0) return false;
      first = false;
    }
    if (type === 'IEND') return true;
    offset = end;
  }
  return false;
}

/** A RIFF container of type WEBP as long as it says, holding a frame chunk. */
function isCompleteWebp(bytes: Uint8Array): boolean {
  if (bytes.length < 20 || text(bytes, 0, 4) !== 'RIFF' || text(bytes, 8, 4) !== 'WEBP') {
    return false;
  }
  const declared = viewOf(bytes).getUint32(4, true) + 8;
  if (declared > bytes.length) return false;
  return ['VP8 ', 'VP8L', 'VP8X'].includes(text(bytes, 12, 4));
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function text(bytes: Uint8Array, start: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(start, start + length));
}
