// Colour arithmetic of the theme: colours are written as 32-bit ARGB numbers (0xAARRGGBB) in
// palette.ts and color-scheme.ts and converted here to the colour strings that React Native
// styles take.

/**
 * A 32-bit ARGB colour as a React Native colour string: "#RRGGBB" when opaque, otherwise
 * "rgba(r,g,b,a)" with the alpha byte as a fraction of three decimals (enough to keep the byte).
 */
export function argb(value: number): string {
  const colour = value >>> 0;
  const alpha = colour >>> 24;
  const red = (colour >>> 16) & 0xff;
  const green = (colour >>> 8) & 0xff;
  const blue = colour & 0xff;
  if (alpha === 0xff) {
    const hex = (colour & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
    return `#${hex}`;
  }
  const opacity = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red},${green},${blue},${opacity})`;
}

/**
 * `colour` (a "#RRGGBB" or "rgba(r,g,b,a)" string of this file) at `opacity`, whatever its
 * own opacity was.
 */
export function withOpacity(colour: string, opacity: number): string {
  let red: number;
  let green: number;
  let blue: number;
  const hex = /^#([0-9A-Fa-f]{6})$/.exec(colour);
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (hex) {
    const value = parseInt(hex[1], 16);
    red = value >> 16;
    green = (value >> 8) & 0xff;
    blue = value & 0xff;
  } else if (rgba) {
    red = Number(rgba[1]);
    green = Number(rgba[2]);
    blue = Number(rgba[3]);
  } else {
    return colour;
  }
  return `rgba(${red},${green},${blue},${Math.round(opacity * 1000) / 1000})`;
}
