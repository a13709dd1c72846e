"""Writes the local reader's sample files to e2e/fixtures/local-files (run from the repository root).

Python's codecs give the GB18030 bytes, which a browser can decode but not encode.
"""
import pathlib
import zipfile

OUT = pathlib.Path('e2e/fixtures/local-files')
LINE = '江上秋风起，孤舟夜泊寒山下。'


def main() -> None:
    OUT.mkdir(parents=True, exist_ok=True)
    (OUT / 'utf8.txt').write_bytes('第一部分 春水\n\n春水初生，城外桃花开了半山。'.encode('utf-8'))
    (OUT / 'utf8-bom.txt').write_bytes(b'\xef\xbb\xbf' + '带签名的文本：晨钟暮鼓。'.encode('utf-8'))
    (OUT / 'gb18030.txt').write_bytes('旧城纪事\n\n青石巷里的灯笼一盏盏亮起，卖糖人的老汉收了摊。𠀀'.encode('gb18030'))
    (OUT / 'empty.txt').write_bytes(b'')
    # What desktop and phone editors save as "Unicode": UTF-16 behind a byte-order mark.
    (OUT / 'utf16le.txt').write_bytes('\ufeff夜航船\n\n灯下读书到三更，窗外雨声未歇。𠀀'.encode('utf-16-le'))
    (OUT / 'utf16be.txt').write_bytes('\ufeff山居笔记\n\n清晨推门，满山都是新雪。'.encode('utf-16-be'))
    long_text = (LINE * (12001 // len(LINE) + 1))[:12001]
    assert len(long_text) == 12001
    (OUT / 'long-12001.txt').write_bytes(long_text.encode('utf-8'))
    with zipfile.ZipFile(OUT / 'book.epub', 'w') as book:
        book.writestr(zipfile.ZipInfo('mimetype'), 'application/epub+zip', compress_type=zipfile.ZIP_STORED)
        book.writestr(zipfile.ZipInfo('OEBPS/chapter1.xhtml'), '<html><body><p>电子书正文</p></body></html>', compress_type=zipfile.ZIP_DEFLATED)


if __name__ == '__main__':
    main()
