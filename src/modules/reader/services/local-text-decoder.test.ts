/*
 * Checks the decoder against fixture files, each paired with its exact text, and against inputs
 * that must raise UnreadableTextError.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeLocalText, UnreadableTextError } from './local-text-decoder';

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../../../e2e/fixtures/local-files/${name}`, import.meta.url)));

describe('decodeLocalText', () => {
  it.each([
    ['utf8.txt', '第一部分 春水\n\n春水初生，城外桃花开了半山。'],
    ['utf8-bom.txt', '带签名的文本：晨钟暮鼓。'],
    ['gb18030.txt', '旧城纪事\n\n青石巷里的灯笼一盏盏亮起，卖糖人的老汉收了摊。𠀀'],
    ['utf16le.txt', '夜航船\n\n灯下读书到三更，窗外雨声未歇。𠀀'],
    ['utf16be.txt', '山居笔记\n\n清晨推门，满山都是新雪。'],
    ['empty.txt', ''],
  ])('reads %s', (name, text) => {
    expect(decodeLocalText(fixture(name))).toBe(text);
  });

  // In the second row ff fe is not at the start, so it is no mark, and 0xff fits neither encoding.
  // The third has a byte left over after 2d 4e; the fourth ends on d840, a high surrogate without
  // its partner.
  it.each([
    ['an EPUB zip', fixture('book.epub')],
    ['bytes in neither encoding', new Uint8Array([0x41, 0xff, 0xfe, 0x42])],
    ['UTF-16 cut in the middle of a character', new Uint8Array([0xff, 0xfe, 0x2d, 0x4e, 0x3d])],
    ['UTF-16 with half a character pair', new Uint8Array([0xfe, 0xff, 0xd8, 0x40])],
  ])('refuses %s', (_case, bytes) => {
    expect(() => decodeLocalText(bytes)).toThrow(UnreadableTextError);
  });
});
