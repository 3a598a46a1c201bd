// The letter on an avatar without a picture: the first user-perceived character (grapheme
// cluster) of the display name, so an emoji, a flag or a letter with a combining accent shows
// whole. Browsers and Node have Intl.Segmenter; Hermes (the phones' engine) has none, so a
// compact form of the Unicode segmentation rules stands in there. Its Unicode property classes
// (\p{…}) are turned into plain code-point ranges by the app's Babel preset, so they need no
// support from the engine.

export const ACCOUNT_FALLBACK_NAME = 'Korva account';

const EXTEND = /[\p{Grapheme_Extend}\p{Emoji_Modifier}]/u;
const SPACING_MARK = /\p{Mc}/u;
const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;
const REGIONAL_INDICATOR = /\p{Regional_Indicator}/u;
const ZWJ = '\u200D';

type HangulKind = 'L' | 'V' | 'T' | 'LV' | 'LVT' | null;

function hangulKind(cp: number): HangulKind {
  if ((cp >= 0x1100 && cp <= 0x115f) || (cp >= 0xa960 && cp <= 0xa97c)) return 'L';
  if ((cp >= 0x1160 && cp <= 0x11a7) || (cp >= 0xd7b0 && cp <= 0xd7c6)) return 'V';
  if ((cp >= 0x11a8 && cp <= 0x11ff) || (cp >= 0xd7cb && cp <= 0xd7fb)) return 'T';
  if (cp >= 0xac00 && cp <= 0xd7a3) return (cp - 0xac00) % 28 === 0 ? 'LV' : 'LVT';
  return null;
}

/** Whether a Hangul part of kind `next` continues a syllable that ends in kind `previous`. */
function joinsHangul(previous: HangulKind, next: HangulKind): boolean {
  if (previous === 'L') return next === 'L' || next === 'V' || next === 'LV' || next === 'LVT';
  if (previous === 'LV' || previous === 'V') return next === 'V' || next === 'T';
  if (previous === 'LVT' || previous === 'T') return next === 'T';
  return false;
}

/**
 * The first grapheme cluster of `text` by the extended rules of Unicode text segmentation,
 * without the rarely met prepend and Indic-conjunct rules.
 */
export function firstGraphemeByRules(text: string): string {
  const chars = Array.from(text); // code points
  if (chars.length === 0) return '';
  const first = chars[0];
  if (first === '\r') return chars[1] === '\n' ? '\r\n' : '\r';
  if (first === '\n') return first;
  let end = 1;
  if (REGIONAL_INDICATOR.test(first)) {
    if (chars.length > 1 && REGIONAL_INDICATOR.test(chars[1])) end = 2;
  } else {
    let kind = hangulKind(first.codePointAt(0)!);
    while (kind !== null && end < chars.length) {
      const next = hangulKind(chars[end].codePointAt(0)!);
      if (!joinsHangul(kind, next)) break;
      kind = next;
      end += 1;
    }
  }
  let pictographic = PICTOGRAPHIC.test(first);
  while (end < chars.length) {
    const c = chars[end];
    if (EXTEND.test(c)) {
      end += 1;
      continue;
    }
    if (SPACING_MARK.test(c)) {
      end += 1;
      // Only extending marks may stand between an emoji and the joiner that links it on.
      pictographic = false;
      continue;
    }
    if (c === ZWJ) {
      end += 1;
      // An emoji joined to an emoji stays one picture (👩‍💻).
      if (pictographic && end < chars.length && PICTOGRAPHIC.test(chars[end])) {
        end += 1;
        continue;
      }
      pictographic = false;
      continue;
    }
    break;
  }
  return chars.slice(0, end).join('');
}

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ readonly segment: string }>;
}

type SegmenterConstructor = new (
  locale: string | undefined,
  options: { readonly granularity: 'grapheme' },
) => GraphemeSegmenter;

function platformSegmenter(): GraphemeSegmenter | null {
  const intl = globalThis.Intl as { Segmenter?: SegmenterConstructor } | undefined;
  const Segmenter = intl?.Segmenter;
  if (typeof Segmenter !== 'function') return null;
  try {
    return new Segmenter(undefined, { granularity: 'grapheme' });
  } catch {
    return null;
  }
}

let segmenter: GraphemeSegmenter | null | undefined;

/** The first user-perceived character of `text`; empty text gives empty text. */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  // A printable ASCII character followed by another ASCII character (or by nothing) is a
  // cluster of its own: no ASCII character extends or joins the one before it. E-mail
  // addresses start so, and need no segmenter (whose first use costs a millisecond).
  const first = text.charCodeAt(0);
  if (first >= 0x20 && first < 0x7f && (text.length === 1 || text.charCodeAt(1) < 0x80)) {
    return text[0];
  }
  if (segmenter === undefined) segmenter = platformSegmenter();
  if (segmenter !== null) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  return firstGraphemeByRules(text);
}

/** The name the header shows: the e-mail address, or "Korva account" without one. */
export function avatarDisplayName(email: string): string {
  return email === '' ? ACCOUNT_FALLBACK_NAME : email;
}

/** The avatar's letter: the display name's first character, upper-cased. */
export function avatarInitial(displayName: string): string {
  return firstGrapheme(displayName).toUpperCase();
}
