import type { OutgoingImage } from '@/platform/albumSaver';
import type { ShareSheet } from '@/platform/shareSheet';

/** Keeps each set of files offered; `failure`, when set, is what every share rejects with. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: (readonly OutgoingImage[])[] = [];
  failure: Error | undefined;

  async share(files: readonly OutgoingImage[]): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.shared.push(files);
  }
}
