/*
 * Covers the way from a data URL to something drawable: base64 in both directions, the choice
 * between SVG, raster and no picture, and the removal of references that leave the SVG. Buffer
 * serves as the independent reference for encoding and builds the payloads. The last case runs the
 * removal through qrPictureOf, so it also proves that the two are connected.
 */
import { decodeBase64, encodeBase64, qrPictureOf, withoutOutsideReferences } from './qr-code-data';

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4"/></svg>';
/**
 * Twelve bytes divide evenly by three, so their base64 has no padding. The case without a comma is
 * therefore valid base64 throughout and can fail only on the missing comma.
 */
const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('decodeBase64', () => {
  it('round-trips every length of bytes, with and without padding', () => {
    // Lengths 0 to 11 meet each remainder of three four times, so endings with no, one and two "="
    // all occur.
    for (let length = 0; length < 12; length += 1) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 13) & 0xff);
      const text = encodeBase64(bytes);
      // Comparing with Buffer first keeps matching mistakes in the encoder and decoder from
      // cancelling out in the round trip.
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(text)).toEqual(bytes);
      expect(decodeBase64(text.replace(/=+$/, ''))).toEqual(bytes);
    }
  });

  it('ignores line breaks and spaces', () => {
    expect(Buffer.from(decodeBase64('aGVs\nbG8g\r\nd29y bGQ=')!).toString()).toBe('hello world');
  });

  // Each text breaks one rule of form, except "aGl=", which looks well formed: its three
  // characters carry 18 bits for two bytes, and the two left over are 01, not zero. "aGk=" would
  // pass, as its spare bits are 00.
  it.each(['a', 'abcde', 'ab=c', 'ab===', 'a===', 'ab-_', 'ab!c', 'aGVsbG8=x', 'aGk=aGk=', 'aGl='])(
    'rejects %p',
    (text) => {
      expect(decodeBase64(text)).toBeNull();
    },
  );
});

describe('qrPictureOf', () => {
  it('draws an SVG data URL as its UTF-8 text', () => {
    // The "ü" takes two bytes in UTF-8, so reading the bytes one by one as characters would change
    // the text.
    const text = `${SVG}<!-- grün -->`;
    const url = `data:image/svg+xml;base64,${Buffer.from(text, 'utf8').toString('base64')}`;
    expect(qrPictureOf(url)).toEqual({ kind: 'svg', xml: text });
  });

  it('takes the payload as base64 whatever the part before the comma says', () => {
    const url = `data:image/svg+xml;charset=utf-8,${Buffer.from(SVG).toString('base64')}`;
    expect(qrPictureOf(url)).toEqual({ kind: 'svg', xml: SVG });
  });

  it('shows other data URLs as raster bytes, in a data URL of their own', () => {
    const payload = Buffer.from(PNG_BYTES).toString('base64');
    const picture = qrPictureOf(`data:image/png;base64,${payload}`);
    expect(picture).toEqual({
      kind: 'raster',
      uri: `data:image/png;base64,${payload}`,
      bytes: PNG_BYTES,
    });
  });

  // An empty payload decodes to zero bytes rather than null, so it needs the length check. "@@@@"
  // has a valid length and fails on its characters. The last case depends on the UTF-8 decoder
  // throwing, which qrPictureOf turns into no picture.
  it.each([
    ['empty', ''],
    ['without a comma', 'data:image/png;base64'],
    ['without a comma, even when all of it is base64', Buffer.from(PNG_BYTES).toString('base64')],
    ['with an empty payload', 'data:image/png;base64,'],
    ['with a payload that is not base64', 'data:image/png;base64,@@@@'],
    [
      'with SVG bytes that are not UTF-8',
      `data:image/svg+xml;base64,${Buffer.from([0x3c, 0xff, 0xfe]).toString('base64')}`,
    ],
  ])('shows no picture for a data URL %s', (_, url) => {
    expect(qrPictureOf(url)).toEqual({ kind: 'none' });
  });
});

// "QUJD" is a full group and the extra "A" has the value 0, so the check for leftover bits would
// miss it; only the length rule (5 % 4 is 1) rejects it. "QQ" alone is accepted, but "QQ=" has
// three characters where padding demands a multiple of four.
describe('decodeBase64 group lengths', () => {
  it.each([
    ['a lone trailing character, even one whose bits are all zero', 'QUJDA'],
    ['padding that does not fill the last group of four', 'QQ='],
  ])('rejects %s', (_, text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});

describe('qrPictureOf media types', () => {
  // The payload is the same in both cases: the type comes from the head alone, in lower case, and
  // not from the bytes.
  it.each([
    ['a JPEG keeps its type', 'data:image/JPEG;base64', 'image/jpeg'],
    [
      'a type that is no image is drawn as PNG',
      'data:application/octet-stream;base64',
      'image/png',
    ],
  ])('%s', (_, head, type) => {
    const payload = Buffer.from(PNG_BYTES).toString('base64');
    expect(qrPictureOf(`${head},${payload}`)).toMatchObject({
      kind: 'raster',
      uri: `data:${type};base64,${payload}`,
    });
  });
});

describe('withoutOutsideReferences', () => {
  // The wrapper's own xmlns addresses start with http and must survive, since they are names on an
  // element that loads nothing.
  const wrap = (inner: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">${inner}</svg>`;

  // Each row holds an element and what must be left of it. The white space before a dropped
  // attribute goes too, which is why `<image href=… width="4"/>` ends with a single space before
  // width.
  it.each([
    ['an http image', '<image href="http://evil.test/p.png" width="4"/>', '<image width="4"/>'],
    ['an xlink image', "<image xlink:href='https://evil.test/p.png'/>", '<image/>'],
    ['a use of another file', '<use xlink:href="other.svg#a" x="1"/>', '<use x="1"/>'],
    ['a hidden scheme', '<image href="&#104;ttp://evil.test/"/>', '<image/>'],
    // The app's SVG reader takes these literally: relative addresses on the app's own origin.
    ['a fragment written with a character reference', '<use href="&#35;dot"/>', '<use/>'],
    [
      'a "data:" written with a character reference',
      '<image href="data&colon;image/png;base64,AAAA"/>',
      '<image/>',
    ],
    ['an unquoted address', '<image href=//evil.test/p.png />', '<image />'],
    [
      'an address with spaces around "="',
      '<image href = "http://evil.test/p.png" width="4"/>',
      '<image width="4"/>',
    ],
    [
      'an address that holds "data:" further on',
      '<image href="https://evil.test/data:x"/>',
      '<image/>',
    ],
    ['a feImage', '<feImage href="http://evil.test/p.png"/>', '<feImage/>'],
    ['a prefixed element', '<svg:use svg:href="file:///etc/x"/>', '<svg:use/>'],
    [
      'both attributes',
      '<image href="http://a.test/" xlink:href="#ok"/>',
      '<image xlink:href="#ok"/>',
    ],
  ])('drops %s', (_name, element, kept) => {
    expect(withoutOutsideReferences(wrap(element))).toBe(wrap(kept));
  });

  it.each([
    ['a fragment', '<use href="#dot" x="2"/>'],
    ['an xlink fragment', '<use xlink:href="#dot"/>'],
    ['a data picture', '<image href="data:image/png;base64,AAAA"/>'],
    ['a link element', '<a href="https://korva.trade/"><rect/></a>'],
    ['other elements', '<rect width="4" height="4"/><path d="M0 0h4"/>'],
  ])('keeps %s', (_name, element) => {
    expect(withoutOutsideReferences(wrap(element))).toBe(wrap(element));
  });

  it('is applied to the SVG of a data URL', () => {
    const svg = wrap('<image href="http://evil.test/p.png"/><use href="#q"/>');
    const url = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    expect(qrPictureOf(url)).toEqual({ kind: 'svg', xml: wrap('<image/><use href="#q"/>') });
  });
});
