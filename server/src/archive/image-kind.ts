export type ImageKind = 'jpeg' | 'png';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The number of leading bytes `imageKindOf` needs to decide. */
export const imageSignatureLength = pngSignature.length;

/** Recognises a JPEG or PNG by its first bytes, whatever the file is called. */
export function imageKindOf(head: Uint8Array): ImageKind | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= pngSignature.length && pngSignature.every((byte, i) => head[i] === byte)) {
    return 'png';
  }
  return undefined;
}
