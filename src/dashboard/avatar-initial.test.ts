/*
 * Checks that the first character of a text is cut where the platform's Intl.Segmenter cuts it.
 * The cluster tests call firstGraphemeByRules directly as well as firstGrapheme, because
 * firstGrapheme turns to the rules only when it can get no segmenter. Fixed samples name single
 * cases, random mixes combine them, and the last tests take an e-mail through avatarDisplayName to
 * its upper-cased initial.
 */
import * as fc from 'fast-check';

import {
  avatarDisplayName,
  avatarInitial,
  firstGrapheme,
  firstGraphemeByRules,
} from './avatar-initial';

const SAMPLES: readonly [string, string][] = [
  ['plain letter', 'ada@korva.test'],
  ['precomposed accent', 'élodie@x.test'],
  ['letter with combining accent', 'e\u0301lodie@x.test'],
  ['two combining marks', 'a\u0308\u0301b'],
  ['emoji', '😀x'],
  ['emoji with skin tone', '👍🏽ok'],
  ['ZWJ family', '👩‍👩‍👧@x.test'],
  ['ZWJ profession', '👩🏻‍💻dev'],
  ['flag', '🇩🇪🇫🇷'],
  ['lone regional indicator', '🇩x'],
  ['keycap', '1\uFE0F\u20E3x'],
  ['heart with variation selector', '❤️x'],
  ['Hangul syllables', '한국'],
  ['Hangul jamo', '\u1112\u1161\u11AB\u1100'],
  ['Devanagari with vowel sign', 'कि@x'],
  ['astral letter', '𝒜bc'],
  ['CR LF', '\r\nx'],
  ['ZWJ after a letter', 'a\u200Db'],
  ['spacing mark between an emoji and a joiner', '\u{1F4BB}\u093F\u200D\u{1F4BB}a'],
];

describe('firstGrapheme', () => {
  it.each(SAMPLES)('the fallback agrees with Intl.Segmenter: %s', (_name, text) => {
    const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
    const expected = [...segments][0].segment;
    expect(firstGraphemeByRules(text)).toBe(expected);
    expect(firstGrapheme(text)).toBe(expected);
  });

  it('both agree with Intl.Segmenter on mixes of letters, marks, emoji and jamo', () => {
    // The fallback has no prepend or Indic-conjunct rules, so these pieces hold no virama and no
    // prepended mark; with one, the comparison could fail on a difference the fallback accepts.
    const pieces = [
      'a',
      'é',
      '\u0301',
      '\u0308',
      '😀',
      '👩',
      '💻',
      '🏽',
      '\u200D',
      '\uFE0F',
      '🇩',
      '🇪',
      '\u1100',
      '\u1161',
      '\u11A8',
      '한',
      '하',
      'क',
      '\u093F',
      '\r',
      '\n',
      '1',
      '\u20E3',
      '@',
      ' ',
      '~',
    ];
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    // At least one piece keeps the text non-empty, since an empty text has no first segment to
    // read.
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { minLength: 1, maxLength: 8 }), (parts) => {
        const text = parts.join('');
        const expected = [...segmenter.segment(text)][0].segment;
        expect(firstGraphemeByRules(text)).toBe(expected);
        expect(firstGrapheme(text)).toBe(expected);
      }),
      { numRuns: 20000 },
    );
  });

  it('gives empty text for empty text', () => {
    expect(firstGrapheme('')).toBe('');
    expect(firstGraphemeByRules('')).toBe('');
  });
});

describe('avatarInitial', () => {
  it.each([
    ['', 'K'],
    ['ada@korva.test', 'A'],
    ['e\u0301lodie@x.test', 'E\u0301'],
    ['élodie@x.test', 'É'],
    ['👩‍💻@x.test', '👩‍💻'],
    ['🇩🇪@x.test', '🇩🇪'],
  ])('of the e-mail %j is %j', (email, initial) => {
    // Upper-casing keeps the combining accent as its own code point, so e with U+0301 gives two
    // code points, not the single É.
    expect(avatarInitial(avatarDisplayName(email))).toBe(initial);
  });

  it('names an account without e-mail "Korva account"', () => {
    expect(avatarDisplayName('')).toBe('Korva account');
  });
});
