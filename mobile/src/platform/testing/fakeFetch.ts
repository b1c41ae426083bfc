import type { FetchAnswer } from '@/platform/http/fetchTypes';

/**
 * An answer whose body streams `chunks`; with `failAfter`, the stream errors after that many
 * chunks, as a broken connection does.
 */
export function fakeAnswer(
  status: number,
  headers: Record<string, string>,
  chunks: readonly Uint8Array[],
  failAfter?: number,
): FetchAnswer & { cancelled: boolean } {
  let index = 0;
  const answer = {
    status,
    cancelled: false,
    headers: {
      forEach: (callback: (value: string, name: string) => void) =>
        Object.entries(headers).forEach(([name, value]) => callback(value, name)),
    },
    body: new ReadableStream<Uint8Array>({
      pull(controller) {
        if (failAfter !== undefined && index === failAfter) {
          controller.error(new TypeError('network connection was lost'));
          return;
        }
        const chunk = chunks[index];
        index += 1;
        if (chunk === undefined) controller.close();
        else controller.enqueue(chunk);
      },
      cancel() {
        answer.cancelled = true;
      },
    }),
    text: async () =>
      new TextDecoder().decode(Buffer.concat(chunks.map((chunk) => Buffer.from(chunk)))),
  };
  return answer;
}

export const bytes = (...values: number[]): Uint8Array<ArrayBuffer> => new Uint8Array(values);
