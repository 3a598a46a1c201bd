/*
 * Pins down the colour strings the theme produces and the contrast of the brand screens.
 * Conversions are checked against fixed strings, then the real palettes are used for the muted
 * tone and for text on the brand green.
 */
import { argb, withOpacity } from './colors';
import { darkPalette, lightPalette } from './palette';

describe('argb', () => {
  it.each([
    [0xff2fa677, '#2FA677'],
    [0xff000000, '#000000'],
    [0xffffffff, '#FFFFFF'],
    [0x1af6465d, 'rgba(246,70,93,0.102)'],
    [0x00000000, 'rgba(0,0,0,0)'],
    [0x80ffffff, 'rgba(255,255,255,0.502)'],
  ])('converts %p to %p', (value, text) => {
    expect(argb(value)).toBe(text);
  });

  it('keeps every alpha byte through its three decimals', () => {
    // Stops before 255, because an opaque colour is written as hex and has no alpha to read back.
    // Rounding to three decimals shifts a byte by at most 0.13, so Math.round recovers it.
    for (let alpha = 0; alpha < 255; alpha += 1) {
      const match = /,([\d.]+)\)$/.exec(argb(alpha * 0x1000000));
      expect(Math.round(Number(match?.[1]) * 255)).toBe(alpha);
    }
  });

  it('writes the muted tone as the secondary text at opacity 0.45', () => {
    // Byte 0x73 is 115, and 115 / 255 rounds to 0.451 rather than 0.45.
    expect(lightPalette.toneMuted).toBe('rgba(101,112,132,0.451)');
  });
});

describe('withOpacity', () => {
  it.each([
    ['#F6465D', 0.16, 'rgba(246,70,93,0.16)'],
    ['rgba(101,112,132,0.451)', 0.16, 'rgba(101,112,132,0.16)'],
    ['red', 0.5, 'red'],
  ])('%s at %p is %s', (colour, opacity, expected) => {
    expect(withOpacity(colour, opacity)).toBe(expected);
  });
});

describe('the brand screens', () => {
  // WCAG relative luminance and contrast of two opaque "#RRGGBB" colours.
  function luminance(hex: string): number {
    // Offsets 1, 3 and 5 skip the "#" and pick the red, green and blue pairs.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }
  function contrast(a: string, b: string): number {
    // Sorted lighter first, so the ratio is at least 1 whichever colour is passed first.
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  }

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('write their sentences and buttons readably on the green in the %s scheme', (_, palette) => {
    expect(contrast(palette.brandScreenText, palette.brandScreenBackground)).toBeGreaterThanOrEqual(
      4.5,
    );
  });
});
