import type { FirebaseOptions, FirebaseStarter } from '@/platform/firebase';

/** Records the options it was started with; `failWith` makes the start fail. */
export class FakeFirebaseStarter implements FirebaseStarter {
  readonly started: FirebaseOptions[] = [];
  failWith: Error | undefined;

  constructor(
    readonly platformName: string = 'android',
    private readonly onInitialize: () => void = () => {},
  ) {}

  isStarted(): boolean {
    return this.started.length > 0;
  }

  async initialize(options: FirebaseOptions): Promise<void> {
    this.onInitialize();
    if (this.failWith) throw this.failWith;
    this.started.push(options);
  }
}
