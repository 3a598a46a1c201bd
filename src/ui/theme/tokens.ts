// The sizes of the app's views: a type scale, a spacing scale and corner radii. Views take
// their sizes from here; a size off the scales is the exception and says why where it stands.

/** Font sizes, by role, in points. */
export const typeScale = {
  /** Visually hidden text that only screen readers meet. */
  hidden: 1,
  /** Badges on the period selector. */
  badge: 10,
  /** Chips, tags and small figures on cards. */
  caption: 11,
  /** Field labels, card details, secondary lines. */
  label: 12,
  /** Subtitles of list rows and sheet rows. */
  subtitle: 13,
  /** Running text and most values. */
  body: 14,
  /** Button labels and emphasised text. */
  callout: 15,
  /** Typed text, list labels, card headings. */
  bodyLarge: 16,
  titleSmall: 17,
  titleMedium: 18,
  /** Sheet titles. */
  title: 20,
  /** Dialog titles. */
  titleLarge: 22,
  /** The large PnL figure of a trade card. */
  figure: 24,
  /** The title of the sign-in screen and the tabs. */
  headline: 26,
  display: 28,
} as const;

/**
 * Gaps, paddings and margins on a 4-point grid: `space[n]` is n × 4 points (`space[2]` = 8,
 * `space[1.5]` = 6).
 */
export const space = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
} as const;

/** Corner radii, in points. */
export const radius = {
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 16,
  xxl: 20,
  dialog: 24,
  /** Round ends, whatever the height. */
  pill: 999,
} as const;
