import type { AlbumSaver, OutgoingImage } from '@/platform/albumSaver';

/** Keeps what was saved, per album; paths listed in `unreadable` fail as a missing file would. */
export class FakeAlbumSaver implements AlbumSaver {
  readonly saved: { image: OutgoingImage; album: string }[] = [];
  readonly batches: { images: readonly OutgoingImage[]; album: string; batchName: string }[] = [];
  readonly saveBatch?: AlbumSaver['saveBatch'];
  readonly showsDeliveries: boolean;
  /** Set, every save fails with it, as a refused permission does. */
  refusal: Error | undefined;

  constructor(
    private readonly unreadable: ReadonlySet<string> = new Set(),
    options: { batches?: boolean; showsDeliveries?: boolean } = {},
  ) {
    this.showsDeliveries = options.showsDeliveries ?? options.batches === true;
    if (options.batches === true) {
      this.saveBatch = async (images, album, batchName) => {
        const readable = images.filter((image) => !this.unreadable.has(image.path));
        if (readable.length === 0) throw new Error('None of the images could be read');
        this.batches.push({ images: readable, album, batchName });
        return readable.length;
      };
    }
  }

  async save(image: OutgoingImage, album: string): Promise<void> {
    if (this.refusal !== undefined) throw this.refusal;
    if (this.unreadable.has(image.path)) throw new Error(`No file at ${image.path}`);
    this.saved.push({ image, album });
  }
}
