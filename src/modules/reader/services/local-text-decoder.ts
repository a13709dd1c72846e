/** A file whose bytes are not text the reader can show (an EPUB zip, or bytes in no known encoding). */
export class UnreadableTextError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'UnreadableTextError';
  }
}

const ZIP_SIGNATURES = [
  [0x50, 0x4b, 0x03, 0x04],
  [0x50, 0x4b, 0x05, 0x06],
];

function isZip(bytes: Uint8Array): boolean {
  return ZIP_SIGNATURES.some((signature) => signature.every((byte, i) => bytes[i] === byte));
}

function decodeStrict(encoding: string, bytes: Uint8Array): string | null {
  try {
    return new TextDecoder(encoding, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * A local file's text: UTF-8 (its byte-order mark dropped), else GB18030, the usual
 * encoding of Chinese text files. A zip is refused before any decoding: its first bytes are
 * plain ASCII.
 */
export function decodeLocalText(bytes: Uint8Array): string {
  if (isZip(bytes)) throw new UnreadableTextError('a zip archive, not a text file');
  const text = decodeStrict('utf-8', bytes) ?? decodeStrict('gb18030', bytes);
  if (text === null) throw new UnreadableTextError('neither UTF-8 nor GB18030 text');
  return text;
}
