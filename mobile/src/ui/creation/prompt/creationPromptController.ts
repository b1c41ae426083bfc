import { useState, useSyncExternalStore } from 'react';
import type { TextStyle } from 'react-native';

import type { TextRange } from '@/platform/styledTextInput';
import type { CreationPromptRenderer } from './creationPromptRenderer';
import type { TextRun } from './textRun';

/** The editor's content: its text and the part an input method is composing, if any. */
export interface PromptEditingValue {
  readonly text: string;
  readonly composing: TextRange | null;
}

/**
 * The prompt editor's text, held outside the field so that the sheet can read and follow it, and
 * drawn through its renderer: the person slot stressed and the composing part underlined.
 */
export class CreationPromptController {
  private current: PromptEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly renderer: CreationPromptRenderer,
    text: string,
  ) {
    this.current = { text, composing: null };
  }

  get value(): PromptEditingValue {
    return this.current;
  }

  get text(): string {
    return this.current.text;
  }

  setText(text: string): void {
    this.update({ text, composing: clamp(this.current.composing, text.length) });
  }

  setComposing(composing: TextRange | null): void {
    this.update({ ...this.current, composing: clamp(composing, this.current.text.length) });
  }

  /** Calls the listener after every change; the returned function stops that. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The runs of the displayed text, each in the field's style or the renderer's. */
  buildTextRuns(style: TextStyle): readonly TextRun[] {
    const { text, composing } = this.current;
    if (composing === null) return this.renderer.call(text, style);
    return [
      ...this.renderer.call(text.slice(0, composing.start), style),
      { text: text.slice(composing.start, composing.end), style: { ...style, ...UNDERLINED } },
      ...this.renderer.call(text.slice(composing.end), style),
    ];
  }

  private update(next: PromptEditingValue): void {
    const { text, composing } = this.current;
    if (next.text === text && sameRange(next.composing, composing)) return;
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }
}

const UNDERLINED: TextStyle = { textDecorationLine: 'underline' };

/** A composing range within a text of the given length; one that no longer fits is dropped. */
function clamp(range: TextRange | null, length: number): TextRange | null {
  if (range === null || range.start > length || range.start > range.end) return null;
  return { start: range.start, end: Math.min(range.end, length) };
}

function sameRange(a: TextRange | null, b: TextRange | null): boolean {
  return a === b || (a !== null && b !== null && a.start === b.start && a.end === b.end);
}

/**
 * A controller made once for the view that uses it, and the value the view is drawn from. The
 * view's subscription ends when it is removed, which leaves the controller holding nothing.
 */
export function useCreationPromptController(
  makeRenderer: () => CreationPromptRenderer,
  initialText: string,
): { readonly controller: CreationPromptController; readonly value: PromptEditingValue } {
  const [controller] = useState(() => new CreationPromptController(makeRenderer(), initialText));
  const value = useSyncExternalStore(controller.subscribe, () => controller.value);
  return { controller, value };
}
