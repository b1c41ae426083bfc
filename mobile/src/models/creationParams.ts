import { FormatException } from '@/utils/errors';
import { field } from './field';
import { record } from './record';

/**
 * The parameters of one creation, carried in the result screen's location. The prompt travels in
 * the query as URL-safe, padded Base64 of its UTF-8 bytes, so any text survives the address.
 */
export class CreationParams extends record('CreationParams', {
  /** The id of the chosen template. */
  templateId: field.integer,
  /** The tag id text of the chosen tag. */
  tagId: field.string,
  /** The prompt as edited, placeholders included. */
  prompt: field.string,
}) {
  /**
   * Builds the parameters from the parts of the result location, as the route read them. Fails
   * with a `FormatException` when the prompt is not Base64 (either alphabet) of UTF-8 text.
   */
  static fromEncoded(encodedPrompt: string, tagId: string, templateId: number): CreationParams {
    return new CreationParams({
      templateId,
      tagId,
      prompt: decodeUtf8(decodeBase64(encodedPrompt)),
    });
  }

  /** The result screen's location. */
  get route(): string {
    return (
      `/creation/${this.templateId}/result/${encodeURIComponent(this.tagId)}` +
      `?prompt=${encodePrompt(this.prompt)}`
    );
  }
}

/** The prompt as it stands in the location: URL-safe Base64 of its UTF-8 bytes, padded. */
export function encodePrompt(prompt: string): string {
  return encodeBase64Url(encodeUtf8(prompt));
}

const URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Six-bit values by character code; both the standard and the URL-safe alphabet are read. */
const SEXTETS: ReadonlyMap<string, number> = new Map([
  ...[...URL_ALPHABET].map((char, value) => [char, value] as const),
  ['+', 62],
  ['/', 63],
]);

function encodeBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const left = bytes.length - i;
    text += URL_ALPHABET[a >> 2];
    text += URL_ALPHABET[((a & 0x03) << 4) | (b >> 4)];
    text += left > 1 ? URL_ALPHABET[((b & 0x0f) << 2) | (c >> 6)] : '=';
    text += left > 2 ? URL_ALPHABET[c & 0x3f] : '=';
  }
  return text;
}

/**
 * Strict Base64: characters of one of the two alphabets, padding only at the end and only as
 * much as the length needs (it may be left out), and no stray bits in the last character.
 */
function decodeBase64(text: string): Uint8Array {
  const notBase64 = (why: string) =>
    new FormatException(`The prompt "${text}" is not Base64: ${why}`);
  const body = text.replace(/={1,2}$/, '');
  const padding = text.length - body.length;
  if (padding > 0 && text.length % 4 !== 0) throw notBase64('wrong padding');
  if (body.length % 4 === 1) throw notBase64('wrong length');
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (let i = 0; i < body.length; i++) {
    const char = body.charAt(i);
    const value = SEXTETS.get(char);
    if (value === undefined) throw notBase64(`unexpected character "${char}" at ${i}`);
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
      buffer &= (1 << bits) - 1;
    }
  }
  if (buffer !== 0) throw notBase64('stray bits at the end');
  return bytes;
}

function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0;
    // A lone surrogate has no UTF-8 form; it is written as the replacement character.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

/** Strict UTF-8: no truncated or overlong sequences, no surrogates, nothing above U+10FFFF. */
function decodeUtf8(bytes: Uint8Array): string {
  const notUtf8 = (at: number) =>
    new FormatException(`The prompt is not UTF-8 text: invalid byte sequence at byte ${at}`);
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    const [length, min] =
      lead < 0x80
        ? [1, 0]
        : lead >= 0xc2 && lead <= 0xdf
          ? [2, 0x80]
          : lead >= 0xe0 && lead <= 0xef
            ? [3, 0x800]
            : lead >= 0xf0 && lead <= 0xf4
              ? [4, 0x10000]
              : [0, 0];
    if (length === 0 || i + length > bytes.length) throw notUtf8(i);
    let code = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k] ?? 0;
      if ((next & 0xc0) !== 0x80) throw notUtf8(i);
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) throw notUtf8(i);
    codes.push(code);
    i += length;
  }
  let text = '';
  for (let start = 0; start < codes.length; start += 4096) {
    text += String.fromCodePoint(...codes.slice(start, start + 4096));
  }
  return text;
}
