import type { HttpHeaders } from './index';

/** Headers from the raw block of an XMLHttpRequest, names in lower case, repeats joined by ", ". */
export function headersFromRawBlock(raw: string): HttpHeaders {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    addHeader(headers, line.slice(0, colon), line.slice(colon + 1));
  }
  return headers;
}

export function headersFromEntries(
  source: { forEach(callback: (value: string, name: string) => void): void } | undefined,
): HttpHeaders {
  const headers: Record<string, string> = {};
  source?.forEach((value, name) => addHeader(headers, name, value));
  return headers;
}

function addHeader(headers: Record<string, string>, rawName: string, rawValue: string): void {
  const name = rawName.trim().toLowerCase();
  const value = rawValue.trim();
  const earlier = headers[name];
  headers[name] = earlier === undefined ? value : `${earlier}, ${value}`;
}

/**
 * The body's size in bytes as the answer declares it, when that is the size the reader sees: a
 * compressed body is decoded on the way in, so its Content-Length counts other bytes.
 */
export function declaredBodyLength(headers: HttpHeaders): number | undefined {
  const encoding = headers['content-encoding']?.trim().toLowerCase();
  if (encoding !== undefined && encoding !== '' && encoding !== 'identity') return undefined;
  const length = headers['content-length']?.trim();
  if (length === undefined || !/^\d+$/.test(length)) return undefined;
  const value = Number(length);
  return Number.isSafeInteger(value) ? value : undefined;
}
