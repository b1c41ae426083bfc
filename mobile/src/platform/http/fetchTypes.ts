/** What the transport uses of a fetch implementation (the browser's or expo/fetch). */
export interface FetchInit {
  readonly method: 'POST';
  readonly headers?: Record<string, string>;
  readonly body: string | FormData;
  readonly signal?: AbortSignal;
}

export interface FetchAnswer {
  readonly status: number;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  readonly body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchAnswer>;
