"""Draws assets/images/notification-icon.png: the Korva K of scripts/draw-logo.py alone, white
on a transparent ground, as Android wants a notification icon (the system tints it and uses
only its alpha). Pure Python, no imaging library."""
import importlib.util
import os
import sys

HERE = os.path.dirname(os.path.abspath(__file__))
_spec = importlib.util.spec_from_file_location('draw_logo', os.path.join(HERE, 'draw-logo.py'))
logo = importlib.util.module_from_spec(_spec)
_spec.loader.exec_module(logo)

SIZE = 96  # Android's largest notification icon (xxxhdpi, 24 dp)
SAMPLES = 4  # per axis, for smooth edges at this small size

# The K of the logo, scaled so that its strokes fill the icon's 22 dp safe area.
_xs = [v for s in logo.SEGMENTS for v in (s[0], s[2])]
_ys = [v for s in logo.SEGMENTS for v in (s[1], s[3])]
_half_stroke = logo.STROKE / 2
_left, _right = min(_xs) - _half_stroke, max(_xs) + _half_stroke
_top, _bottom = min(_ys) - _half_stroke, max(_ys) + _half_stroke
SCALE = (SIZE * 22 / 24) / max(_right - _left, _bottom - _top)
OFFSET_X = (SIZE - (_right - _left) * SCALE) / 2 - _left * SCALE
OFFSET_Y = (SIZE - (_bottom - _top) * SCALE) / 2 - _top * SCALE


def inside(px, py):
    # Back to the logo's coordinates, where the segments and the stroke are given.
    lx, ly = (px - OFFSET_X) / SCALE, (py - OFFSET_Y) / SCALE
    return min(logo.seg_dist(lx, ly, *s) for s in logo.SEGMENTS) <= _half_stroke


def pixel(x, y):
    hits = sum(
        inside(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES)
        for i in range(SAMPLES)
        for j in range(SAMPLES)
    )
    return (255, 255, 255, round(255 * hits / (SAMPLES * SAMPLES)))


def main(path):
    logo.SIZE = SIZE
    logo.pixel = pixel
    logo.main(path)


if __name__ == '__main__':
    main(sys.argv[1] if len(sys.argv) > 1 else 'assets/images/notification-icon.png')
