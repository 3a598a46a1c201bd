// Reading an answer's body with a ceiling. An answer larger than any the service sends is a
// fault somewhere (a proxy's error dump, a file served by mistake): it is refused before it is
// parsed, and where the platform streams the body, before it is read to its end, so it never
// takes the memory of the whole. The length header, where there is one, refuses it at once.

/** The largest answer the client reads: far above the service's largest (the dashboard). */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;

/** The answer is larger than `MAX_ANSWER_BYTES`. */
export class AnswerTooLarge extends Error {
  constructor() {
    super('The answer is too large.');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AnswerTooLarge';
  }
}

/** What the reader needs of a fetch answer. */
export interface BodySource {
  readonly headers: { get(name: string): string | null };
  readonly body?: { getReader(): BodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/** Throws `AnswerTooLarge` when the answer's length header says more than `limit` bytes. */
export function refuseAnnouncedSize(source: BodySource, limit = MAX_ANSWER_BYTES): void {
  const header = source.headers.get('content-length');
  if (header === null || !/^\s*\d+\s*$/.test(header)) return;
  if (Number(header) > limit) throw new AnswerTooLarge();
}

/**
 * The body's bytes, at most `limit` of them: past the limit the reading stops (the rest of a
 * stream is cancelled) with `AnswerTooLarge`. Without a stream the body is read whole first.
 */
export async function readBoundedBody(
  source: BodySource,
  limit = MAX_ANSWER_BYTES,
): Promise<Uint8Array> {
  const reader = typeof source.body?.getReader === 'function' ? source.body.getReader() : null;
  if (reader === null) {
    const whole = new Uint8Array(await source.arrayBuffer());
    if (whole.byteLength > limit) throw new AnswerTooLarge();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    total += value.byteLength;
    if (total > limit) {
      reader.cancel().catch(() => {
        // The stream is dropped either way.
      });
      throw new AnswerTooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
