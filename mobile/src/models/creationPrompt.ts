import type { CreationTag } from './creationTag';

/**
 * The forms of the person slot of a creation prompt. A prompt is stored with
 * `ATTRIBUTE_PLACEHOLDER`, previewed with "@" and the tag's short label, edited with `EDITOR_TAG`
 * and sent with the service's marker for a deck or a celebrity. Every substitution replaces the
 * first occurrence only: later ones stay literal text.
 */
export const ATTRIBUTE_PLACEHOLDER = '<<@attribute>>';
/** The person slot while the prompt is being edited. */
export const EDITOR_TAG = '@tag';
/** The person slot in a request for one of the user's decks. */
export const ME_MARKER = '<<@me>>';
/** The person slot in a request for a celebrity. */
export const CELEBRITY_MARKER = '<<@celebrity>>';
/** The most UTF-16 code units an edited prompt may hold. */
export const MAX_PROMPT_LENGTH = 500;

/** The text with the first occurrence of `search` replaced; unchanged when there is none. */
export function replaceFirst(text: string, search: string, replacement: string): string {
  const at = text.indexOf(search);
  if (at < 0 || search.length === 0) return text;
  return text.slice(0, at) + replacement + text.slice(at + search.length);
}

/** How many times `search` stands in the text, counted without overlaps. */
export function occurrencesOf(text: string, search: string): number {
  return text.split(search).length - 1;
}

/** The person slot as a read-only preview shows it: "@" and the tag's short label. */
export function previewLabelOf(abbreviated: string): string {
  return `@${abbreviated}`;
}

/** The stored prompt as a preview shows it, with the label in the person slot. */
export function previewTextOf(prompt: string, label: string): string {
  return replaceFirst(prompt, ATTRIBUTE_PLACEHOLDER, label);
}

/** The stored prompt as the editor opens it, with "@tag" in the person slot. */
export function editorTextOf(prompt: string): string {
  return replaceFirst(prompt, ATTRIBUTE_PLACEHOLDER, EDITOR_TAG);
}

/** The editor's text as it is stored again, with the placeholder where "@tag" stood. */
export function storedPromptOf(editorText: string): string {
  return replaceFirst(editorText, EDITOR_TAG, ATTRIBUTE_PLACEHOLDER);
}

/** The service's marker for the person a request shows. */
export function personMarkerOf(tag: CreationTag): string {
  switch (tag.kind) {
    case 'avatar':
      return ME_MARKER;
    case 'celebrity':
      return CELEBRITY_MARKER;
    default: {
      const unknownTag: never = tag;
      throw new Error(`Unknown creation tag ${String(unknownTag)}`);
    }
  }
}

/** The stored prompt as it is sent, with the service's marker in the person slot. */
export function requestPromptOf(prompt: string, tag: CreationTag): string {
  return replaceFirst(prompt, ATTRIBUTE_PLACEHOLDER, personMarkerOf(tag));
}

export interface PromptValidity {
  /** The text's length in UTF-16 code units, as the counter shows it. */
  readonly count: number;
  /** Not empty, at most `MAX_PROMPT_LENGTH` long and holding "@tag" exactly once. */
  readonly valid: boolean;
}

/** Whether an editor text may be stored, and its length for the counter. */
export function promptValidity(text: string): PromptValidity {
  const count = text.length;
  const valid = count > 0 && count <= MAX_PROMPT_LENGTH && occurrencesOf(text, EDITOR_TAG) === 1;
  return { count, valid };
}

/**
 * The prompt an editor session produced: absent when the text is still the one the editor
 * opened with (nothing changed), otherwise the text in its stored form.
 */
export function editedPromptOf(initialEditorText: string, text: string): string | undefined {
  return text === initialEditorText ? undefined : storedPromptOf(text);
}
