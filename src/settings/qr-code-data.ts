import { decodeCharset } from '../api/body-text';

// The QR picture of the two-factor set-up, from the data URL the service sends. Everything
// after the first comma is base64, whatever the part before it says; an SVG picture is
// UTF-8 text, anything else is raster bytes. A payload that does not decode gives no picture.

/** What the set-up dialog draws. */
export type QrPicture =
  | { readonly kind: 'none' }
  | { readonly kind: 'svg'; readonly xml: string }
  | { readonly kind: 'raster'; readonly uri: string; readonly bytes: Uint8Array };

const NONE: QrPicture = Object.freeze({ kind: 'none' });

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map<string, number>([...ALPHABET].map((c, i) => [c, i]));

/**
 * Standard base64 (padding optional, white space ignored) into bytes; null for anything else:
 * a character outside the alphabet, a misplaced "=", a lone trailing character, or bits left
 * over in the last character.
 */
export function decodeBase64(text: string): Uint8Array | null {
  const compact = text.replace(/[\t\n\f\r ]+/g, '');
  let body = compact;
  const padAt = compact.indexOf('=');
  if (padAt >= 0) {
    const padding = compact.slice(padAt);
    if (padding !== '=' && padding !== '==') return null;
    if (compact.length % 4 !== 0) return null;
    body = compact.slice(0, padAt);
  }
  if (body.length % 4 === 1) return null;
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const character of body) {
    const value = VALUES.get(character);
    if (value === undefined) return null;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at] = (buffer >> bits) & 0xff;
      at += 1;
      buffer &= (1 << bits) - 1;
    }
  }
  // The bits after the last whole byte must be zero in canonical base64.
  if (buffer !== 0) return null;
  return bytes;
}

/** Bytes as standard base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    text += ALPHABET[a >> 2] + ALPHABET[((a & 3) << 4) | (b >> 4)];
    text += i + 1 < bytes.length ? ALPHABET[((b & 15) << 2) | (c >> 6)] : '=';
    text += i + 2 < bytes.length ? ALPHABET[c & 63] : '=';
  }
  return text;
}

/** Elements that load the picture their reference names. */
const LOADING_ELEMENT = /<\s*(?:[\w.-]+:)?(?:image|use|feImage)\b(?:"[^"]*"|'[^']*'|[^'">])*>/gi;
/** A reference attribute, with or without a namespace prefix (xlink:href, href, …). */
const REFERENCE = /(\s)(?:[\w.-]+:)?href\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi;

/**
 * Whether a reference stays inside the picture: a "#fragment" or a "data:" URL. The value is
 * read as the app's SVG reader (react-native-svg's parser) reads it, literally: it decodes no
 * character references, so "&#35;a" or "data&colon;…" is a relative address, dropped like any.
 */
function staysInside(rawValue: string): boolean {
  const quoted = /^["']/.test(rawValue);
  const value = (quoted ? rawValue.slice(1, -1) : rawValue).trim();
  return value.startsWith('#') || /^data:/i.test(value);
}

/**
 * The SVG text without the references of its `<image>`, `<use>` and `<feImage>` elements that
 * leave the document, so that drawing a picture from the service never makes the app fetch
 * another address. References to the picture's own parts ("#id") and inline "data:" pictures
 * stay; anything else (http, file, a relative path, a hidden scheme) is dropped.
 */
export function withoutOutsideReferences(xml: string): string {
  return xml.replace(LOADING_ELEMENT, (element) =>
    element.replace(REFERENCE, (attribute, space: string, value: string) =>
      staysInside(value) ? attribute : space.trimEnd(),
    ),
  );
}

/** The media type of a raster data URL, when it names an image; PNG otherwise. */
function rasterMediaType(head: string): string {
  const match = /^data:(image\/[a-z0-9.+-]+)/i.exec(head);
  return match ? match[1].toLowerCase() : 'image/png';
}

/** The picture of `qrCodeDataUrl`; `{ kind: 'none' }` when there is none to show. */
export function qrPictureOf(qrCodeDataUrl: string): QrPicture {
  const comma = qrCodeDataUrl.indexOf(',');
  if (comma < 0) return NONE;
  const bytes = decodeBase64(qrCodeDataUrl.slice(comma + 1));
  if (bytes === null || bytes.length === 0) return NONE;
  if (qrCodeDataUrl.startsWith('data:image/svg+xml')) {
    try {
      return { kind: 'svg', xml: withoutOutsideReferences(decodeCharset(bytes, 'utf-8')) };
    } catch {
      return NONE;
    }
  }
  // The image layer takes pictures by address: the checked bytes go back in as a data URL.
  const head = qrCodeDataUrl.slice(0, comma);
  return {
    kind: 'raster',
    uri: `data:${rasterMediaType(head)};base64,${encodeBase64(bytes)}`,
    bytes,
  };
}
