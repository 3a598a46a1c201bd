/*
 * Checks both key-field rules at their edges: white space around the text does not count, 256
 * characters pass and 257 do not. The long cases are built from KEY_MAX_LENGTH, so they move with
 * the limit.
 */
import {
  KEY_INNER_SPACE,
  KEY_MAX_LENGTH,
  KEY_TOO_LONG,
  acceptsKeyText,
  keyProblem,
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

describe('acceptsKeyText', () => {
  it.each([
    ['the longest key, with spaces around', ` ${'k'.repeat(KEY_MAX_LENGTH)} \n`, true],
    ['a 5,000-character paste', 's'.repeat(5000), false],
    ['one character too many', 'k'.repeat(KEY_MAX_LENGTH + 1), false],
  ])('%s: %p', (_name, text, accepted) => {
    // Length is taken after trimming: the first text has 259 characters, yet it passes.
    expect(acceptsKeyText(text)).toBe(accepted);
  });
});
