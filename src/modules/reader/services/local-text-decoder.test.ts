import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeLocalText, UnreadableTextError } from './local-text-decoder';

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../../../e2e/fixtures/local-files/${name}`, import.meta.url)));

describe('decodeLocalText', () => {
  it.each([
    ['utf8.txt', '第一部分 春水\n\n春水初生，城外桃花开了半山。'],
    ['utf8-bom.txt', '带签名的文本：晨钟暮鼓。'],
    ['gb18030.txt', '旧城纪事\n\n青石巷里的灯笼一盏盏亮起，卖糖人的老汉收了摊。𠀀'],
    ['empty.txt', ''],
  ])('reads %s', (name, text) => {
    expect(decodeLocalText(fixture(name))).toBe(text);
  });

  it.each([
    ['an EPUB zip', fixture('book.epub')],
    ['bytes in neither encoding', new Uint8Array([0x41, 0xff, 0xfe, 0x42])],
  ])('refuses %s', (_case, bytes) => {
    expect(() => decodeLocalText(bytes)).toThrow(UnreadableTextError);
  });
});
