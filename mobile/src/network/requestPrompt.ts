import type { CreationTag } from '@/models/creationTag';

/** The person slot of a stored prompt. */
export const ATTRIBUTE_PLACEHOLDER = '<<@attribute>>';

/** The creation service's marker for the person a request shows. */
export function personMarkerOf(tag: CreationTag): string {
  switch (tag.kind) {
    case 'avatar':
      return '<<@me>>';
    case 'celebrity':
      return '<<@celebrity>>';
    default: {
      const unknown: never = tag;
      throw new TypeError(`Unknown creation tag ${String(unknown)}`);
    }
  }
}

/**
 * The prompt as the creation service reads it: the first person slot replaced by the tag's
 * marker. Later slots stay as they are written, and a prompt without one is sent unchanged.
 */
export function requestPromptOf(prompt: string, tag: CreationTag): string {
  const at = prompt.indexOf(ATTRIBUTE_PLACEHOLDER);
  if (at < 0) return prompt;
  return (
    prompt.slice(0, at) + personMarkerOf(tag) + prompt.slice(at + ATTRIBUTE_PLACEHOLDER.length)
  );
}
