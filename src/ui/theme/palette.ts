import { colorScheme, darkColorScheme, type ColorScheme } from './color-scheme';
import { argb, withOpacity } from './colors';
import nativeColors from './native-colors.json';

// Every colour role of the app, for one colour scheme. Views reach them through `useColors()`
// or the `c` of `makeStyles((c) => …)` (theme-context.tsx); code without React takes the
// palette as an argument. Add a role to the group of the screen or view that uses it.

// The brand's fixed colours, which the schemes share or derive from.
const GAIN = argb(0xff2fa677);
const LOSS = argb(0xfff6465d);
const BRAND_BLUE = nativeColors.brandBlue;
const WARNING = argb(0xfff7b84b);
const WHITE = argb(0xffffffff);
const INK = argb(0xff111827);
const MUTED = argb(0xff657084);
const BORDER = argb(0xffe5e7eb);
const MIST = nativeColors.screenBackground;

/**
 * Colours that every scheme shares, for code outside the views: the gain and loss of the
 * charts' curves and bars, the allocation ring's exchanges, the focus ring, the background of
 * an error's snack bar and the loading screen's green.
 */
export const brandColors = {
  gain: GAIN,
  loss: LOSS,
  brandBlue: BRAND_BLUE,
  /** The brand green of the loading screen and the avatars. */
  brandGreen: nativeColors.brandGreen,
  ringBybit: argb(0xff18a8c8),
  ringOther: MUTED,
} as const;

export const lightPalette = {
  /** The roles generated from the seed colour (color-scheme.ts). */
  scheme: colorScheme,

  // Colours that carry meaning on every screen.
  gain: GAIN,
  loss: LOSS,
  textPrimary: INK,
  textSecondary: MUTED,
  /** Card and chart grid border. */
  border: BORDER,
  /** Behind every screen. */
  screenBackground: MIST,
  /** Around the app's column in a browser window wider than a phone. */
  pageBackground: argb(0xffdfe2e8),
  /** The keyboard focus ring. */
  focusRing: BRAND_BLUE,

  // App bar and navigation bar.
  appBarBackground: MIST,
  appBarForeground: INK,
  navigationBarBackground: WHITE,
  navigationBarTopBorder: BORDER,
  navigationBarIndicator: INK,
  navigationBarSelectedIcon: WHITE,
  navigationBarUnselectedIcon: MUTED,

  // Text fields.
  inputFill: WHITE,
  inputBorder: colorScheme.outline,
  inputFocusedBorder: colorScheme.primary,
  inputLabel: colorScheme.onSurfaceVariant,
  inputText: INK,

  // Tone words of the service ("is-danger", "is-warning", "is-success", ...).
  toneDanger: LOSS,
  toneWarning: WARNING,
  toneSuccess: GAIN,
  /** The secondary text colour at opacity 0.45 (alpha byte 0x73). */
  toneMuted: argb(0x73657084),

  // Card frame.
  cardFill: WHITE,
  cardBorder: BORDER,

  // Error notice.
  /** The loss red at 10 % opacity (alpha byte 0x1A). */
  errorNoticeCircle: argb(0x1af6465d),
  errorNoticeIcon: LOSS,
  errorNoticeButton: INK,
  errorNoticeButtonBorder: BORDER,

  // Exchange logos and coin icons.
  logoFallbackText: INK,
  /** Behind an exchange's logo picture. */
  logoPlate: 'transparent',
  coinCircleFill: MIST,
  coinCircleBorder: argb(0xffe2e2e2),
  coinFallbackDot: MUTED,

  // Trade cards and summary panels.
  tradeLegChip: MIST,
  tradeWarningTagText: argb(0xff9a6700),
  tradeWarningTagFill: argb(0xfffff4d6),
  tradeNormalTagFill: argb(0xffe8f7f1),
  tradeNormalTagText: GAIN,
  /** White at 82 % opacity (alpha byte 0xD1). */
  tradeRangePill: argb(0xd1ffffff),
  tradeMetricsTint: argb(0xfff7f8fa),
  tradeStatCell: argb(0xfffafbfc),
  tradeMetaIcon: argb(0xff9aa6b8),
  tradeSummaryTint: argb(0xfff9fafb),
  tradeButton: INK,
  /** The soft shadow under a summary panel: the primary text colour at 6 %. */
  tradeSummaryShadow: withOpacity(INK, 0.06),

  // Overlays: snack bars, dialogs, sheets, pushed pages.
  /** The brand blue, the seed of the app's colour scheme. */
  brandBlue: BRAND_BLUE,
  /** The confirm dialog's buttons: the brand blue, and the loss red for a destructive one. */
  dialogAction: BRAND_BLUE,
  destructiveAction: LOSS,
  snackBar: argb(0xff1f2937),
  snackBarText: WHITE,
  /** The primary text colour at 45 % opacity, behind dialogs and sheets. */
  scrim: argb(0x73111827),
  pressedFill: argb(0xfff3f4f6),
  dialogFill: colorScheme.surface,
  sheetFill: WHITE,
  sheetHandle: BORDER,
  pageFill: WHITE,
  outlinedButtonFill: WHITE,
  /** Behind a two-factor QR picture, which scanners read dark on light. */
  qrBackground: WHITE,

  // Tooltips: of icon buttons and of the charts' touched points.
  tooltipFill: INK,
  tooltipText: WHITE,

  // Buttons and switches.
  /** Material's disabled content: the on-surface colour at 38 % (alpha byte 0x61). */
  disabledContent: argb(0x611a1b21),
  /** Material's disabled container: the on-surface colour at 12 % (alpha byte 0x1F). */
  disabledContainer: argb(0x1f1a1b21),
  switchThumb: WHITE,

  // The brand screens (loading, lock, the task switcher's cover) on the brand green.
  brandScreenBackground: nativeColors.brandGreen,
  /** White at 20 % opacity (alpha byte 0x33). */
  loadingBarTrack: argb(0x33ffffff),
  loadingBarSegment: WHITE,
  /**
   * Texts and buttons on the brand green: ink, since white on this light green reads at only
   * 3.0 : 1 (ink 5.9 : 1). The dark scheme's deeper green keeps white.
   */
  brandScreenText: INK,

  // QR web-login scanner (over the camera's picture, in every scheme).
  /** The primary text colour at 70 % opacity (alpha byte 0xB3), under the scanner's texts. */
  scannerPanel: argb(0xb3111827),
  scannerText: WHITE,
  scannerCameraBackground: argb(0xff000000),

  // Exchange sync card: the dots of the sync states.
  syncDisabled: argb(0xff6b7280),
  syncInSync: GAIN,
  syncPending: WARNING,
  syncAttention: argb(0xfff5a524),

  // Dashboard header.
  /** The primary text colour at 40 % opacity (alpha byte 0x66), over the uploading avatar. */
  avatarSpinnerScrim: argb(0x66111827),
  /** The brand green behind an avatar's initial (also the loading screen's). */
  avatarFill: brandColors.brandGreen,
  avatarText: WHITE,
  modeLiveText: GAIN,
  /** The gain green at 12 % opacity (alpha byte 0x1F). */
  modeLiveFill: argb(0x1f2fa677),
  modeTestText: BRAND_BLUE,
  /** The brand blue at 12 % opacity (alpha byte 0x1F). */
  modeTestFill: argb(0x1f2f6df6),

  // Charts.
  chartAxisLabel: MUTED,
  chartGrid: BORDER,
  /**
   * The period chart's earlier bars: the gain and loss colours halfway to the secondary text,
   * greyed beside the latest bar yet 4:1 against the white card (a translucent bar would fade
   * to under 2:1).
   */
  chartPastGainBar: argb(0xff4a8b7e),
  chartPastLossBar: argb(0xffae5b71),
  /** Crosshair guides: the primary text colour at 24 % opacity (alpha byte 0x3D). */
  crosshair: argb(0x3d111827),
  spotRing: WHITE,

  // Period selector.
  selectorSelectedFill: INK,
  selectorSelectedText: WHITE,
  selectorText: MUTED,
  selectorBorder: BORDER,
  /** White at 18 % opacity (alpha byte 0x2E). */
  selectorSelectedBadge: argb(0x2effffff),
  selectorSelectedBadgeText: WHITE,
  /** The primary text colour at 8 % opacity (alpha byte 0x14). */
  selectorBadge: argb(0x14111827),
  selectorBadgeText: INK,

  // Delta chip.
  deltaUpText: GAIN,
  /** The gain green at 12 % opacity (alpha byte 0x1F). */
  deltaUpFill: argb(0x1f2fa677),
  deltaDownText: LOSS,
  /** The loss red at 12 % opacity (alpha byte 0x1F). */
  deltaDownFill: argb(0x1ff6465d),
  deltaFlatText: MUTED,
  /** The primary text colour at 7 % opacity (alpha byte 0x12). */
  deltaFlatFill: argb(0x12111827),

  // Scale menu.
  scaleMenuIcon: MUTED,

  /** Text drawn but not seen (a heading that only screen readers meet). */
  invisible: 'transparent',
};

/** The colour roles of one scheme. */
export type Palette = {
  readonly [Role in Exclude<keyof typeof lightPalette, 'scheme'>]: string;
} & {
  readonly scheme: ColorScheme;
};

// The dark scheme: the seed's dark Material roles for surfaces, texts and outlines; the brand's
// gain green and blue as they are; the loss red lighter, and some tints stronger, where the
// dark cards need more contrast for small text.
const D = darkColorScheme;
const DARK_INK = D.onSurface;
const DARK_MUTED = argb(0xffa3a9b7);
const DARK_BORDER = D.surfaceContainerHighest;
const DARK_CARD = D.surfaceContainer;
const DARK_RAISED = D.surfaceContainerHigh;
const DARK_LOSS = argb(0xffff6b7a);
/** The gain green lighter, for small text on tinted dark fills. */
const DARK_GAIN_TEXT = argb(0xff4cc592);

export const darkPalette: Palette = {
  scheme: darkColorScheme,

  gain: GAIN,
  loss: DARK_LOSS,
  textPrimary: DARK_INK,
  textSecondary: DARK_MUTED,
  border: DARK_BORDER,
  screenBackground: D.surface,
  pageBackground: argb(0xff0d0e13),
  focusRing: BRAND_BLUE,

  appBarBackground: D.surface,
  appBarForeground: DARK_INK,
  navigationBarBackground: DARK_CARD,
  navigationBarTopBorder: DARK_BORDER,
  navigationBarIndicator: DARK_INK,
  navigationBarSelectedIcon: D.surface,
  navigationBarUnselectedIcon: DARK_MUTED,

  inputFill: DARK_CARD,
  inputBorder: D.outline,
  inputFocusedBorder: D.primary,
  inputLabel: D.onSurfaceVariant,
  inputText: DARK_INK,

  toneDanger: DARK_LOSS,
  toneWarning: WARNING,
  toneSuccess: GAIN,
  toneMuted: withOpacity(DARK_MUTED, 0.45),

  cardFill: DARK_CARD,
  cardBorder: DARK_BORDER,

  errorNoticeCircle: withOpacity(DARK_LOSS, 0.16),
  errorNoticeIcon: DARK_LOSS,
  errorNoticeButton: DARK_INK,
  errorNoticeButtonBorder: D.outlineVariant,

  logoFallbackText: DARK_INK,
  logoPlate: argb(0xffdcdde3),
  coinCircleFill: DARK_RAISED,
  coinCircleBorder: D.outlineVariant,
  coinFallbackDot: DARK_MUTED,

  tradeLegChip: DARK_RAISED,
  tradeWarningTagText: argb(0xfff5c451),
  tradeWarningTagFill: argb(0xff3a2f14),
  tradeNormalTagFill: argb(0xff163a2c),
  tradeNormalTagText: DARK_GAIN_TEXT,
  tradeRangePill: D.surfaceContainerLow,
  tradeMetricsTint: argb(0xff25262c),
  tradeStatCell: argb(0xff23242a),
  tradeMetaIcon: argb(0xff8a90a0),
  tradeSummaryTint: argb(0xff23242a),
  tradeButton: DARK_INK,
  tradeSummaryShadow: argb(0x4d000000),

  brandBlue: BRAND_BLUE,
  dialogAction: D.primary,
  destructiveAction: DARK_LOSS,
  snackBar: D.inverseSurface,
  snackBarText: D.inverseOnSurface,
  scrim: argb(0x99000000),
  pressedFill: DARK_RAISED,
  dialogFill: DARK_RAISED,
  sheetFill: D.surfaceContainerLow,
  sheetHandle: D.outlineVariant,
  pageFill: D.surface,
  outlinedButtonFill: DARK_CARD,
  qrBackground: WHITE,

  tooltipFill: D.inverseSurface,
  tooltipText: D.inverseOnSurface,

  disabledContent: withOpacity(DARK_INK, 0.38),
  disabledContainer: withOpacity(DARK_INK, 0.12),
  switchThumb: WHITE,

  brandScreenBackground: nativeColors.darkBrandGreen,
  loadingBarTrack: argb(0x33ffffff),
  loadingBarSegment: WHITE,
  brandScreenText: WHITE,

  scannerPanel: argb(0xb3111827),
  scannerText: WHITE,
  scannerCameraBackground: argb(0xff000000),

  syncDisabled: argb(0xff8a90a0),
  syncInSync: GAIN,
  syncPending: WARNING,
  syncAttention: argb(0xfff5a524),

  avatarSpinnerScrim: argb(0x66000000),
  avatarFill: brandColors.brandGreen,
  avatarText: WHITE,
  modeLiveText: DARK_GAIN_TEXT,
  modeLiveFill: withOpacity(GAIN, 0.2),
  modeTestText: D.primary,
  modeTestFill: withOpacity(BRAND_BLUE, 0.24),

  chartAxisLabel: DARK_MUTED,
  chartGrid: DARK_BORDER,
  // Halfway to the dark secondary text: 6:1 and 5:1 against the dark card.
  chartPastGainBar: argb(0xff69a897),
  chartPastLossBar: argb(0xffcd788a),
  crosshair: withOpacity(DARK_INK, 0.32),
  spotRing: DARK_CARD,

  selectorSelectedFill: DARK_INK,
  selectorSelectedText: D.surface,
  selectorText: DARK_MUTED,
  selectorBorder: DARK_BORDER,
  selectorSelectedBadge: withOpacity(D.surface, 0.14),
  selectorSelectedBadgeText: D.surface,
  selectorBadge: withOpacity(DARK_INK, 0.1),
  selectorBadgeText: DARK_INK,

  deltaUpText: DARK_GAIN_TEXT,
  deltaUpFill: withOpacity(GAIN, 0.16),
  deltaDownText: DARK_LOSS,
  deltaDownFill: withOpacity(DARK_LOSS, 0.16),
  deltaFlatText: DARK_MUTED,
  deltaFlatFill: withOpacity(DARK_INK, 0.08),

  scaleMenuIcon: DARK_MUTED,

  invisible: 'transparent',
};
