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

// What editors save as "Unicode" is UTF-16 with a byte-order mark; the mark names the order.
const UTF16_MARKS: readonly { encoding: string; mark: readonly number[] }[] = [
  { encoding: 'utf-16le', mark: [0xff, 0xfe] },
  { encoding: 'utf-16be', mark: [0xfe, 0xff] },
];

/**
 * A local file's text: UTF-16 when it starts with a UTF-16 byte-order mark, else UTF-8 (its
 * byte-order mark dropped), else GB18030, the usual encoding of Chinese text files. A zip is
 * refused before any decoding: its first bytes are plain ASCII.
 */
export function decodeLocalText(bytes: Uint8Array): string {
  if (isZip(bytes)) throw new UnreadableTextError('a zip archive, not a text file');
  const utf16 = UTF16_MARKS.find(({ mark }) => mark.every((byte, i) => bytes[i] === byte));
  if (utf16) {
    const text = decodeStrict(utf16.encoding, bytes);
    if (text === null) throw new UnreadableTextError(`broken ${utf16.encoding} text`);
    return text;
  }
  const text = decodeStrict('utf-8', bytes) ?? decodeStrict('gb18030', bytes);
  if (text === null) throw new UnreadableTextError('neither UTF-8 nor GB18030 text');
  return text;
}
