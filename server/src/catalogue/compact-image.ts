import sharp from 'sharp';

/** The compact encodings a browser may take instead of a catalogue photo's JPEG, best first. */
const encodings = [
  {
    type: 'image/avif',
    // The photos are 4:2:0 JPEGs: full-resolution colour would spend bytes on detail they lack.
    encode: (image: sharp.Sharp) =>
      image.avif({ quality: 50, effort: 5, chromaSubsampling: '4:2:0' }),
  },
  { type: 'image/webp', encode: (image: sharp.Sharp) => image.webp({ quality: 78 }) },
] as const;

export type CompactType = (typeof encodings)[number]['type'];

/** The best compact type the Accept header names, if any (browsers name the ones they draw). */
export function compactTypeFor(accept: string | undefined): CompactType | undefined {
  const accepted = (accept ?? '').toLowerCase();
  return encodings.find((encoding) => accepted.includes(encoding.type))?.type;
}

/**
 * Re-encodings of the catalogue's photos, made once per file version and kept: the catalogue is
 * a few dozen small images that the feed shows to every visitor. A failed encoding is dropped,
 * so the next request tries again (and this one falls back to the file itself).
 */
export class CompactImages {
  private readonly made = new Map<string, Promise<Buffer>>();

  /** `file` as `type`; `version` (size and time) tells a replaced file from the one encoded. */
  get(file: string, version: string, type: CompactType): Promise<Buffer> {
    const key = `${file}\n${version}\n${type}`;
    let encoded = this.made.get(key);
    if (encoded === undefined) {
      const encoding = encodings.find((candidate) => candidate.type === type)!;
      encoded = encoding.encode(sharp(file)).toBuffer();
      this.made.set(key, encoded);
      encoded.catch(() => this.made.delete(key));
    }
    return encoded;
  }
}
