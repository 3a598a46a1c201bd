import { parse as parseContentType } from 'content-type';

import { FormatError } from './errors';

// Turning an answer's bytes into text. The charset named by the content type decides; an
// "application/json" answer without a charset is UTF-8, every other answer without a known
// charset (no content type, no charset parameter, or a charset name nobody here knows) is
// Latin-1, one byte to one code point. Latin-1 and US-ASCII are decoded by hand, because the
// platform's TextDecoder treats both labels as windows-1252; everything else goes through
// TextDecoder (browsers know many charsets; on phones Hermes' own decoder, or Expo's UTF-8
// one on engines without it). Bytes that are not valid in the named charset are a
// FormatError.

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED =
  '"(?:[\\t\\x20\\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t\\x20-\\x7e\\x80-\\xff])*"';
const OWS = '[ \\t]*';
// type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] )
const MEDIA_TYPE = new RegExp(
  `^${OWS}${TOKEN}/${TOKEN}(?:${OWS};${OWS}(?:${TOKEN}=(?:${TOKEN}|${QUOTED}))?)*${OWS}$`,
);

export interface MediaType {
  /** "type/subtype" in lower case. */
  readonly type: string;
  /** The charset parameter as sent, or null. */
  readonly charset: string | null;
}

/** Parses a content-type header; a header that is not a media type is a FormatError. */
export function parseMediaType(header: string): MediaType {
  if (!MEDIA_TYPE.test(header)) {
    throw new FormatError(`Invalid media type "${header}".`);
  }
  const parsed = parseContentType(header);
  const charset = parsed.parameters.charset;
  return { type: parsed.type, charset: charset === undefined ? null : charset };
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'us',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

const UTF8_LABELS = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);

// Hermes caps the arguments of one call; 4096 stays well below.
const CHUNK = 4096;

/** Latin-1: each byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i += 1) {
    if (bytes[i] > 0x7f) throw new FormatError('Invalid US-ASCII text.');
  }
  return decodeLatin1(bytes);
}

type DecoderConstructor = new (
  label?: string,
  options?: { fatal?: boolean },
) => {
  readonly encoding: string;
  decode(input: Uint8Array): string;
};

function platformDecoder(): DecoderConstructor | null {
  const ctor = (globalThis as { TextDecoder?: unknown }).TextDecoder;
  return typeof ctor === 'function' ? (ctor as DecoderConstructor) : null;
}

/** A fatal TextDecoder for the label, or null when the platform does not know it. */
function decoderFor(label: string): { decode(input: Uint8Array): string } | null {
  const Decoder = platformDecoder();
  if (!Decoder) return null;
  try {
    return new Decoder(label, { fatal: true });
  } catch {
    return null;
  }
}

function decodeWith(decoder: { decode(input: Uint8Array): string }, bytes: Uint8Array): string {
  let text: unknown;
  try {
    text = decoder.decode(bytes);
  } catch {
    throw new FormatError('The text is not valid in its character set.');
  }
  if (typeof text !== 'string') throw new FormatError('The text could not be decoded.');
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  const decoder = decoderFor('utf-8');
  if (!decoder) throw new FormatError('UTF-8 text cannot be decoded here.');
  return decodeWith(decoder, bytes);
}

/** The text of `bytes` in the named charset; Latin-1 for a name nobody here knows. */
export function decodeCharset(bytes: Uint8Array, charset: string): string {
  const label = charset.trim().toLowerCase();
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  if (ASCII_LABELS.has(label)) return decodeAscii(bytes);
  if (UTF8_LABELS.has(label)) return decodeUtf8(bytes);
  const decoder = decoderFor(label);
  return decoder ? decodeWith(decoder, bytes) : decodeLatin1(bytes);
}

/**
 * The body text of an answer with the given content-type header (null when the answer has
 * none). Throws FormatError when the header is not a media type or the bytes do not decode.
 */
export function bodyText(bytes: Uint8Array, contentType: string | null): string {
  if (contentType === null) return decodeLatin1(bytes);
  const mediaType = parseMediaType(contentType);
  if (mediaType.charset !== null) return decodeCharset(bytes, mediaType.charset);
  return mediaType.type === 'application/json' ? decodeUtf8(bytes) : decodeLatin1(bytes);
}
