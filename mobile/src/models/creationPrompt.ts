import type { CreationTag } from './creationTag';
import { unreachable } from '@/utils/errors';

/**
 * The forms of the person slot of a creation prompt. A prompt is stored with
 * `ATTRIBUTE_PLACEHOLDER`, previewed with "@" and the tag's short label, edited with `EDITOR_TAG`
 * and sent with the service's marker for a deck or a celebrity. A prompt has at most one slot: the
 * first placeholder of a stored prompt, the one whole-word "@tag" of an editor text. Anything else
 * that reads like a placeholder or a marker ("<<@" ...) is text the person wrote, and is kept as
 * text by `neutralised`, so that the service never takes it for a second person or a slot.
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

/**
 * The at sign that stands in for "@" after "<<" in text the person wrote: it reads the same, and
 * neither the app nor the service takes "<<＠me>>" for a marker.
 */
const TEXT_AT_SIGN = '\uFF20';
/** "<<", optional blanks, then "@": how every placeholder and marker begins. */
const PLACEHOLDER_START = /<<(\s*)@/g;

/** The text with every placeholder-like "<<@" made plain text; nothing else changes. */
export function neutralised(text: string): string {
  return text.replace(PLACEHOLDER_START, `<<$1${TEXT_AT_SIGN}`);
}

/** Whether the text holds something `neutralised` would change. */
export function holdsPlaceholderSyntax(text: string): boolean {
  return text.search(PLACEHOLDER_START) >= 0;
}

const WORD_CHARACTER = /[\p{L}\p{N}_]/u;

function isWordCharacter(character: string | undefined): boolean {
  return character !== undefined && WORD_CHARACTER.test(character);
}

/**
 * Where the whole-word occurrences of "@tag" start: "@tagline" or "me@tag" are words of their
 * own, not the slot.
 */
function editorTagPositions(text: string): number[] {
  const positions: number[] = [];
  for (let at = text.indexOf(EDITOR_TAG); at >= 0; at = text.indexOf(EDITOR_TAG, at + 1)) {
    const before = at > 0 ? text[at - 1] : undefined;
    const after = text[at + EDITOR_TAG.length];
    if (!isWordCharacter(before) && !isWordCharacter(after)) positions.push(at);
  }
  return positions;
}

/** Where the editor's slot, the first whole-word "@tag", starts; -1 when there is none. */
export function editorTagPosition(text: string): number {
  return editorTagPositions(text)[0] ?? -1;
}

/**
 * The stored prompt with `slot` in place of its first placeholder and every other
 * placeholder-like text neutralised.
 */
function withSlot(prompt: string, slot: string): string {
  const at = prompt.indexOf(ATTRIBUTE_PLACEHOLDER);
  if (at < 0) return neutralised(prompt);
  const after = prompt.slice(at + ATTRIBUTE_PLACEHOLDER.length);
  return neutralised(prompt.slice(0, at)) + slot + neutralised(after);
}

/** The person slot as a read-only preview shows it: "@" and the tag's short label. */
export function previewLabelOf(abbreviated: string): string {
  return `@${abbreviated}`;
}

/** The stored prompt as a preview shows it, with the label in the person slot. */
export function previewTextOf(prompt: string, label: string): string {
  return withSlot(prompt, label);
}

/** The stored prompt as the editor opens it, with "@tag" in the person slot. */
export function editorTextOf(prompt: string): string {
  return withSlot(prompt, EDITOR_TAG);
}

/**
 * The editor's text as it is stored again: what the person typed as text, with the placeholder
 * where the whole-word "@tag" stood.
 */
export function storedPromptOf(editorText: string): string {
  const text = neutralised(editorText);
  const at = editorTagPosition(text);
  if (at < 0) return text;
  return text.slice(0, at) + ATTRIBUTE_PLACEHOLDER + text.slice(at + EDITOR_TAG.length);
}

/** The service's marker for the person a request shows. */
export function personMarkerOf(tag: CreationTag): string {
  switch (tag.kind) {
    case 'avatar':
      return ME_MARKER;
    case 'celebrity':
      return CELEBRITY_MARKER;
    default: {
      unreachable(tag, 'creation tag');
    }
  }
}

/**
 * The stored prompt as it is sent: the service's marker in the person slot, and no other text the
 * service could read as a marker.
 */
export function requestPromptOf(prompt: string, tag: CreationTag): string {
  return withSlot(prompt, personMarkerOf(tag));
}

export interface PromptValidity {
  /** The text's length in UTF-16 code units, as the counter shows it. */
  readonly count: number;
  /** Not empty, at most `MAX_PROMPT_LENGTH` long and holding "@tag" exactly once, as a word. */
  readonly valid: boolean;
}

/** Whether an editor text may be stored, and its length for the counter. */
export function promptValidity(text: string): PromptValidity {
  const count = text.length;
  const slots = editorTagPositions(neutralised(text)).length;
  const valid = count > 0 && count <= MAX_PROMPT_LENGTH && slots === 1;
  return { count, valid };
}

/**
 * The prompt an editor session produced: absent when the text is still the one the editor
 * opened with (nothing changed), otherwise the text in its stored form.
 */
export function editedPromptOf(initialEditorText: string, text: string): string | undefined {
  return text === initialEditorText ? undefined : storedPromptOf(text);
}
