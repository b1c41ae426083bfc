/**
 * An asynchronous value whose delivery can be abandoned: once `cancel` is called, `value`
 * never hands the outcome over and the cancel action runs once. The work itself runs on to its
 * end; only its outcome is dropped.
 */
export class CancellableOperation<T> {
  private cancelledFlag = false;

  constructor(
    private readonly work: Promise<T>,
    private readonly onCancel: () => void = () => undefined,
  ) {}

  get isCancelled(): boolean {
    return this.cancelledFlag;
  }

  cancel(): void {
    if (this.cancelledFlag) return;
    this.cancelledFlag = true;
    this.onCancel();
  }

  /** The outcome, or `cancelled` when the operation was cancelled before it arrived. */
  async value(): Promise<
    { readonly kind: 'done'; readonly value: T } | { readonly kind: 'cancelled' }
  > {
    const value = await this.work;
    return this.cancelledFlag ? { kind: 'cancelled' } : { kind: 'done', value };
  }
}
