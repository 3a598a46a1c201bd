/*
 * Tables of cases pin down the three pure functions behind the key fields: what a text is told is
 * wrong with it, whether a new text is refused whole, and what remains when a hidden key is
 * edited. Expected messages are the exported constants, so rewording a sentence breaks nothing
 * here.
 */
import {
  KEY_INNER_SPACE,
  KEY_MASKED,
  KEY_MAX_LENGTH,
  KEY_TOO_LONG,
  editedKeyText,
  keyProblem,
  keyTextRefusal,
} from './api-key-field';

describe('keyProblem', () => {
  it.each([
    ['an empty field', '', null],
    ['a key', 'AbC123', null],
    ['a key with spaces and a line break around it', '  AbC123\n', null],
    ['a key of the longest length', 'k'.repeat(KEY_MAX_LENGTH), null],
    ['a masked secret', '••••••••9f2c', null],
    ['an inner space', 'AbC 123', KEY_INNER_SPACE],
    ['an inner line break', 'AbC\n123', KEY_INNER_SPACE],
    ['an inner tab', 'AbC\t123', KEY_INNER_SPACE],
    ['one character too many', 'k'.repeat(KEY_MAX_LENGTH + 1), KEY_TOO_LONG],
  ])('%s: %p', (_name, text, problem) => {
    expect(keyProblem(text)).toBe(problem);
  });
});

// White space around a key does not count: 256 characters plus three of white space is 259 raw,
// yet it passes. Dots are refused here although keyProblem accepts them.
describe('keyTextRefusal', () => {
  it.each([
    ['the longest key, with spaces around', ` ${'k'.repeat(KEY_MAX_LENGTH)} \n`, null],
    ['an empty field', '', null],
    ['a 5,000-character paste', 's'.repeat(5000), KEY_TOO_LONG],
    ['one character too many', 'k'.repeat(KEY_MAX_LENGTH + 1), KEY_TOO_LONG],
    ['a copy of a hidden key', '••••••••b8bb', KEY_MASKED],
    ['one dot among a key', 'AbC•123', KEY_MASKED],
  ])('%s: %p', (_name, text, refusal) => {
    expect(keyTextRefusal(text)).toBe(refusal);
  });
});

describe('editedKeyText', () => {
  // Twelve characters long, so in `${HIDDEN}NEW` slice(12) leaves "NEW"; one Backspace breaks the
  // whole-key match while dots remain, which gives the empty text.
  const HIDDEN = '••••••••b8bb';
  it.each([
    ['one Backspace on a hidden key', HIDDEN, '••••••••b8b', ''],
    ['a character deleted inside it', HIDDEN, '•••••••b8bb', ''],
    ['a character typed inside it', HIDDEN, '••••x••••b8bb', ''],
    ['a key typed after it', HIDDEN, `${HIDDEN}NEW`, 'NEW'],
    ['a key pasted before it', HIDDEN, `NEW${HIDDEN}`, 'NEW'],
    ['a paste over all of it', HIDDEN, 'NEW-KEY', 'NEW-KEY'],
    ['everything deleted', HIDDEN, '', ''],
    ['no change', HIDDEN, HIDDEN, HIDDEN],
    ['an edit of a plain key', 'BN-KEY', 'BN-KE', 'BN-KE'],
    ['dots typed into a plain key', 'BN-KEY', 'BN-KEY•', 'BN-KEY•'],
  ])('%s', (_name, before, after, taken) => {
    expect(editedKeyText(before, after)).toBe(taken);
  });
});
