import type { TextRange } from './index';

/**
 * Follows an input method's composition in a browser text field: the composed text starts where
 * the selection started when the composition began and is as long as the latest composed data.
 */
export class CompositionTracker {
  private start: number | null = null;

  constructor(private readonly report: (range: TextRange | null) => void) {}

  begin(selectionStart: number, selectionEnd: number): void {
    this.start = Math.min(selectionStart, selectionEnd);
    this.report({ start: this.start, end: this.start });
  }

  update(data: string): void {
    if (this.start === null) return;
    this.report({ start: this.start, end: this.start + data.length });
  }

  end(): void {
    if (this.start === null) return;
    this.start = null;
    this.report(null);
  }
}
