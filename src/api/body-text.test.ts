/*
 * Checks how an answer's bytes become text: the header is parsed first, then its charset, or the
 * default for its type, picks the decoding. Most cases go through bodyText; decodeCharset and
 * decodeLatin1 are called directly for the platform decoder and for long input. A bad header and
 * undecodable bytes must both surface as FormatError.
 */
import { bodyText, decodeCharset, decodeLatin1, parseMediaType } from './body-text';
import { FormatError } from './errors';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('parseMediaType', () => {
  it.each([
    ['application/json', 'application/json', null],
    ['Application/JSON; Charset=UTF-8', 'application/json', 'UTF-8'],
    ['text/html ; charset="iso-8859-1" ; q=1', 'text/html', 'iso-8859-1'],
    ['text/plain;', 'text/plain', null],
  ])('reads %j', (header, type, charset) => {
    // The type is lower-cased but the charset stays as sent, without its quotes; decodeCharset
    // does its own lower-casing.
    expect(parseMediaType(header)).toEqual({ type, charset });
  });

  it.each([
    '',
    'json',
    'text html',
    'text/html; charset',
    'text/html; charset=a b',
    'text/',
    '/json',
  ])('rejects %j as a format error', (header) => {
    expect(() => parseMediaType(header)).toThrow(FormatError);
  });
});

describe('bodyText', () => {
  it('reads application/json without a charset as UTF-8', () => {
    expect(bodyText(utf8('{"name":"Zoë €"}'), 'application/json')).toBe('{"name":"Zoë €"}');
  });

  it('reads other answers without a charset, or without a content type, as Latin-1', () => {
    // Read as UTF-8, 0xe9 0x80 would be a truncated three-byte sequence and throw.
    expect(bodyText(bytes(0x7b, 0xe9, 0x80), 'text/plain')).toBe('{\u00e9\u0080');
    expect(bodyText(bytes(0xe9), null)).toBe('\u00e9');
    // UTF-8 bytes of "é" are two Latin-1 characters.
    expect(bodyText(utf8('é'), 'application/problem+json')).toBe('\u00c3\u00a9');
  });

  it('uses the named charset', () => {
    expect(bodyText(utf8('€'), 'text/html; charset=utf-8')).toBe('€');
    // Latin-1 proper, not windows-1252: 0x80 stays U+0080.
    expect(bodyText(bytes(0x80, 0xff), 'application/json; charset=ISO-8859-1')).toBe(
      '\u0080\u00ff',
    );
    expect(bodyText(bytes(0x41), 'text/plain; charset=us-ascii')).toBe('A');
  });

  it('falls back to Latin-1 for a charset nobody knows, even for JSON', () => {
    // A named charset is handled before the type is looked at, so the UTF-8 default for JSON does
    // not apply here.
    expect(bodyText(bytes(0xe9), 'application/json; charset=x-martian')).toBe('\u00e9');
  });

  it.each([
    ['malformed UTF-8 in a JSON answer', bytes(0x7b, 0xc3), 'application/json'],
    ['malformed UTF-8 with a named charset', bytes(0xff), 'text/plain; charset=utf-8'],
    ['8-bit bytes in US-ASCII', bytes(0xe9), 'text/plain; charset=us-ascii'],
    ['an unparseable content type', utf8('{}'), 'application/json; charset'],
  ])('fails with a format error on %s', (_, body, header) => {
    // The last row fails on its header, before the valid body is decoded.
    expect(() => bodyText(body, header)).toThrow(FormatError);
  });

  it('reads an empty body as empty text', () => {
    expect(bodyText(bytes(), 'application/json')).toBe('');
  });
});

describe('charsets of the platform decoder', () => {
  const original = globalThis.TextDecoder;
  afterEach(() => {
    // platformDecoder looks the global up on every call, so a replacement left in place would
    // reach later tests.
    globalThis.TextDecoder = original;
  });

  it('decodes any charset the platform TextDecoder knows', () => {
    // The test runtime's decoder knows UTF-8 only; Node's knows more, like a browser's.
    globalThis.TextDecoder = jest.requireActual<typeof import('util')>('util')
      .TextDecoder as unknown as typeof TextDecoder;
    // Two bytes per character, low byte first; the Latin-1 fallback would give four characters
    // instead.
    expect(decodeCharset(bytes(0x7b, 0x00, 0x7d, 0x00), 'UTF-16LE')).toBe('{}');
    // These bytes form 0xD800, a high surrogate without its partner.
    expect(() => decodeCharset(bytes(0x00, 0xd8), 'utf-16le')).toThrow(FormatError);
  });

  it('reads long Latin-1 bodies whole', () => {
    // Longer than two chunks of 4096, so the text is joined from pieces of 4096, 4096 and 1808
    // bytes.
    const long = new Uint8Array(10_000).fill(0xe9);
    expect(decodeLatin1(long)).toBe('\u00e9'.repeat(10_000));
  });
});
