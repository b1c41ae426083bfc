import http from 'node:http';

/** An answer read in full. */
export interface Answer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface Sent {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Buffer | string;
}

/**
 * A request to the service at `url` sent from the loopback address `from` (127.0.0.2,
 * 127.0.0.3, ...), so that a test can play several clients on one machine.
 */
export function requestFrom(from: string, url: string, sent: Sent = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, {
      method: sent.method ?? 'GET',
      headers: sent.headers,
      localAddress: from,
      agent: false,
    });
    request.on('error', reject);
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.end(sent.body);
  });
}

/** A form as the bytes and content type a request carries. */
export async function formBody(form: FormData): Promise<Sent> {
  const encoded = new Response(form);
  return {
    method: 'POST',
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
    body: Buffer.from(await encoded.arrayBuffer()),
  };
}

/** A JSON POST body. */
export function jsonBody(value: unknown): Sent {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  };
}
