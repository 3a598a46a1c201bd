import { argb, withOpacity } from './colors';
import { lightPalette } from './palette';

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
    for (let alpha = 0; alpha < 255; alpha += 1) {
      const match = /,([\d.]+)\)$/.exec(argb(alpha * 0x1000000));
      expect(Math.round(Number(match?.[1]) * 255)).toBe(alpha);
    }
  });

  it('writes the muted tone as the secondary text at opacity 0.45', () => {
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
