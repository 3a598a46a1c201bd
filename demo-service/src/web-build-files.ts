// What the web build gets after Expo's export, before it is served: a compressed copy of each
// text-like file beside it (name.br and name.gz), which the service sends to browsers that
// accept the encoding (@fastify/static's `preCompressed`), as a real host would; the bench's
// static server does the same for the bare Expo app it compares with.

import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing; pictures in PNG or JPEG already are. */
const COMPRESSIBLE = /\.(js|html|css|json|map|wasm|svg|ico|ttf|otf|txt)$/i;

/** The encodings written beside a file, in the order a server prefers them. */
export const ENCODINGS = [
  { name: 'br', extension: '.br' },
  { name: 'gzip', extension: '.gz' },
] as const;

function filesUnder(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const target = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...filesUnder(target));
    else if (entry.isFile()) files.push(target);
  }
  return files;
}

/**
 * Writes name.br and name.gz beside every compressible file under `dir` (replacing older
 * ones), when the copy is smaller than the file.
 */
export async function precompress(dir: string): Promise<void> {
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const content = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipAsync(content, { level: 9 }),
      ]);
      for (const [copy, extension] of [
        [br, '.br'],
        [gz, '.gz'],
      ] as const) {
        if (copy.length < content.length) writeFileSync(`${file}${extension}`, copy);
      }
    }),
  );
}

/** True when the build in `dir` has its compressed copies (its index.html's, at least). */
export function isPrecompressed(dir: string): boolean {
  const index = path.join(dir, 'index.html');
  return ENCODINGS.every(({ extension }) => {
    const copy = `${index}${extension}`;
    return existsSync(copy) && statSync(copy).mtimeMs >= statSync(index).mtimeMs;
  });
}

/** The encodings an Accept-Encoding header takes (not those it gives q=0), in lower case. */
export function acceptedEncodings(acceptEncoding: string | undefined): Set<string> {
  return new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => q === undefined || !/^\s*q\s*=\s*0(\.0*)?\s*$/.test(q))
      .map(([name]) => name.trim().toLowerCase()),
  );
}

/**
 * The copy of `file` to send for a request's Accept-Encoding header: the first of
 * `ENCODINGS` that the header accepts and that exists, else the file itself.
 */
export function encodedFile(
  file: string,
  acceptEncoding: string | undefined,
): { file: string; encoding: string | null } {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const { name, extension } of ENCODINGS) {
    if (accepted.has(name) && existsSync(`${file}${extension}`)) {
      return { file: `${file}${extension}`, encoding: name };
    }
  }
  return { file, encoding: null };
}
