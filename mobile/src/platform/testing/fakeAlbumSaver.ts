import type { AlbumSaver, OutgoingImage } from '@/platform/albumSaver';

/** Keeps what was saved, per album; paths listed in `unreadable` fail as a missing file would. */
export class FakeAlbumSaver implements AlbumSaver {
  readonly saved: { image: OutgoingImage; album: string }[] = [];
  readonly batches: { images: readonly OutgoingImage[]; album: string; batchName: string }[] = [];
  readonly saveBatch?: AlbumSaver['saveBatch'];

  constructor(
    private readonly unreadable: ReadonlySet<string> = new Set(),
    options: { batches?: boolean } = {},
  ) {
    if (options.batches === true) {
      this.saveBatch = async (images, album, batchName) => {
        this.batches.push({
          images: images.filter((image) => !this.unreadable.has(image.path)),
          album,
          batchName,
        });
      };
    }
  }

  async save(image: OutgoingImage, album: string): Promise<void> {
    if (this.unreadable.has(image.path)) throw new Error(`No file at ${image.path}`);
    this.saved.push({ image, album });
  }
}
