/** One transfer quantity: a byte count, or bytes per second for a speed. */
export class ProgressUnit {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  copyWith(changes: { readonly value?: number }): ProgressUnit {
    return new ProgressUnit(changes.value ?? this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof ProgressUnit && other.value === this.value;
  }

  toString(): string {
    return `ProgressUnit(value: ${this.value})`;
  }
}
