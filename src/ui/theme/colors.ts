// The app's colours. Every colour is written once as a 32-bit ARGB number (0xAARRGGBB) and
// converted here, and only here, to the colour strings that React Native styles take.
// Add new colours to the group of the screen or view that uses them.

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

// Colours that carry meaning on every screen.
export const gainColor = argb(0xff2fa677);
export const lossColor = argb(0xfff6465d);
export const textPrimaryColor = argb(0xff111827);
export const textSecondaryColor = argb(0xff657084);
/** Card and chart grid border. */
export const borderColor = argb(0xffe5e7eb);
export const whiteColor = argb(0xffffffff);

// Tone words of the service ("is-danger", "is-warning", "is-success", ...).
export const toneDangerColor = lossColor;
export const toneWarningColor = argb(0xfff7b84b);
export const toneSuccessColor = gainColor;
/** The secondary text colour at opacity 0.45 (alpha byte 0x73). */
export const toneMutedColor = argb(0x73657084);

// Card frame.
export const cardFillColor = whiteColor;
export const cardBorderColor = borderColor;

// Error notice.
/** The loss red at 10 % opacity (alpha byte 0x1A). */
export const errorNoticeCircleColor = argb(0x1af6465d);
export const errorNoticeIconColor = lossColor;
export const errorNoticeButtonColor = textPrimaryColor;
export const errorNoticeButtonBorderColor = borderColor;

// Exchange logos and coin icons.
export const logoFallbackTextColor = textPrimaryColor;
export const coinCircleFillColor = argb(0xfff4f4f6);
export const coinCircleBorderColor = argb(0xffe2e2e2);
export const coinFallbackDotColor = textSecondaryColor;

// Trade cards and summary panels.
export const tradeLegChipColor = argb(0xfff4f4f6);
export const tradeWarningTagTextColor = argb(0xff9a6700);
export const tradeWarningTagFillColor = argb(0xfffff4d6);
export const tradeNormalTagFillColor = argb(0xffe8f7f1);
/** White at 82 % opacity (alpha byte 0xD1). */
export const tradeRangePillColor = argb(0xd1ffffff);
export const tradeMetricsTintColor = argb(0xfff7f8fa);
export const tradeStatCellColor = argb(0xfffafbfc);
export const tradeMetaIconColor = argb(0xff9aa6b8);
export const tradeSummaryTintColor = argb(0xfff9fafb);
export const tradeButtonColor = textPrimaryColor;

// Overlays: snack bars, dialogs, sheets.
/** The brand blue, the seed of the app's colour scheme. */
export const brandBlueColor = argb(0xff2f6df6);
export const snackBarColor = argb(0xff1f2937);
/** The primary text colour at 45 % opacity, behind dialogs and sheets. */
export const scrimColor = argb(0x73111827);
export const pressedFillColor = argb(0xfff3f4f6);

// Tooltips: of icon buttons and of the charts' touched points.
export const tooltipFillColor = textPrimaryColor;
export const tooltipTextColor = whiteColor;

// Sign-in screen.
/** Material's disabled content: the on-surface colour at 38 % (alpha byte 0x61). */
export const disabledContentColor = argb(0x611a1b21);
/** Material's disabled container: the on-surface colour at 12 % (alpha byte 0x1F). */
export const disabledContainerColor = argb(0x1f1a1b21);

// QR web-login scanner.
/** The primary text colour at 70 % opacity (alpha byte 0xB3), under the scanner's texts. */
export const scannerPanelColor = argb(0xb3111827);
export const scannerCameraBackgroundColor = argb(0xff000000);

// Dashboard header.
/** The primary text colour at 40 % opacity (alpha byte 0x66), over the uploading avatar. */
export const avatarSpinnerScrimColor = argb(0x66111827);
/** The brand green behind an avatar's initial (also the loading screen's). */
export const avatarFillColor = argb(0xff57a481);
export const modeLiveTextColor = gainColor;
/** The gain green at 12 % opacity (alpha byte 0x1F). */
export const modeLiveFillColor = argb(0x1f2fa677);
export const modeTestTextColor = brandBlueColor;
/** The brand blue at 12 % opacity (alpha byte 0x1F). */
export const modeTestFillColor = argb(0x1f2f6df6);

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
