"""Draws the built-in voice packs' icons, public/assets/images/1.png and 2.png (run from the repository root).

Plain Python: a rounded square in a two-colour gradient with white sound bars, written as PNG.
"""
import math
import pathlib
import struct
import zlib

SIZE = 120
RADIUS = 26
BARS = [0.30, 0.55, 0.85, 0.55, 0.30]


def chunk(kind: bytes, data: bytes) -> bytes:
    return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)


def inside_rounded(x: float, y: float) -> bool:
    cx = min(max(x, RADIUS), SIZE - RADIUS)
    cy = min(max(y, RADIUS), SIZE - RADIUS)
    return math.hypot(x - cx, y - cy) <= RADIUS


def on_bar(x: float, y: float) -> bool:
    width, gap = 10, 8
    left = (SIZE - (len(BARS) * width + (len(BARS) - 1) * gap)) / 2
    for i, height in enumerate(BARS):
        x0 = left + i * (width + gap)
        half = height * 70 / 2
        if x0 <= x < x0 + width and SIZE / 2 - half <= y <= SIZE / 2 + half:
            return True
    return False


def icon(top: tuple, bottom: tuple) -> bytes:
    rows = bytearray()
    for y in range(SIZE):
        rows.append(0)
        t = y / (SIZE - 1)
        fill = tuple(round(a + (b - a) * t) for a, b in zip(top, bottom))
        for x in range(SIZE):
            px, py = x + 0.5, y + 0.5
            if not inside_rounded(px, py):
                rows += bytes((0, 0, 0, 0))
            elif on_bar(px, py):
                rows += bytes((255, 255, 255, 255))
            else:
                rows += bytes(fill) + b'\xff'
    header = struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')


def main() -> None:
    out = pathlib.Path('public/assets/images')
    out.mkdir(parents=True, exist_ok=True)
    (out / '1.png').write_bytes(icon((244, 114, 182), (236, 72, 153)))
    (out / '2.png').write_bytes(icon((96, 165, 250), (37, 99, 235)))


if __name__ == '__main__':
    main()
