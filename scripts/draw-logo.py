"""Draws assets/images/logo.png: the Korva mark (a white K of round strokes, its two arms
the long and the short leg) on a brand-green rounded square. Pure Python, no imaging library."""
import math
import struct
import sys
import zlib

SIZE = 1024
GREEN = (0x2F, 0xA6, 0x77)
DEEP = (0x1E, 0x7A, 0x56)
WHITE = (0xFF, 0xFF, 0xFF)


def seg_dist(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    cx, cy = ax + t * dx, ay + t * dy
    return math.hypot(px - cx, py - cy)


def rounded_rect_dist(px, py, half, radius):
    # Signed distance from a square centred at the origin with rounded corners.
    qx = abs(px) - (half - radius)
    qy = abs(py) - (half - radius)
    outside = math.hypot(max(qx, 0.0), max(qy, 0.0))
    inside = min(max(qx, qy), 0.0)
    return outside + inside - radius


STROKE = 70.0
SEGMENTS = [
    (372, 262, 372, 762),  # stem
    (372, 552, 652, 262),  # upper arm: the long leg
    (452, 470, 682, 762),  # lower arm: the short leg
]


def coverage(d):
    # d < 0 inside; one pixel of anti-aliasing.
    return max(0.0, min(1.0, 0.5 - d))


def pixel(x, y):
    cx, cy = x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2
    box = coverage(rounded_rect_dist(cx, cy, SIZE / 2, 224))
    if box <= 0:
        return (0, 0, 0, 0)
    # A soft vertical shade from green to a deeper green.
    t = (y / SIZE) * 0.55
    base = tuple(round(GREEN[i] * (1 - t) + DEEP[i] * t) for i in range(3))
    d = min(seg_dist(x + 0.5, y + 0.5, *s) for s in SEGMENTS) - STROKE / 2
    k = coverage(d)
    rgb = tuple(round(base[i] * (1 - k) + WHITE[i] * k) for i in range(3))
    return (*rgb, round(255 * box))


def main(path):
    rows = bytearray()
    for y in range(SIZE):
        rows.append(0)
        for x in range(SIZE):
            rows.extend(pixel(x, y))

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    png = b'\x89PNG\r\n\x1a\n'
    png += chunk(b'IHDR', struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(bytes(rows), 9))
    png += chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(png)


if __name__ == '__main__':
    main(sys.argv[1] if len(sys.argv) > 1 else 'assets/images/logo.png')
