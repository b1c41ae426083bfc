import type { FetchAnswer } from './fetchTypes';

/** How much of a refused download's body is read for its explanation. */
export const REFUSED_BODY_LIMIT = 16 * 1024;

/** The first bytes of a body as text; a body that cannot be read gives an empty text. */
export async function startOfBody(answer: FetchAnswer): Promise<string> {
  const reader = answer.body?.getReader();
  if (reader === undefined) return '';
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    while (length < REFUSED_BODY_LIMIT) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.byteLength;
    }
  } catch {
    return '';
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes.subarray(0, REFUSED_BODY_LIMIT));
}
