import type { Clipboard } from './clipboard';

/** Records copies for tests; `fails` makes the next copies reject. */
export class FakeClipboard implements Clipboard {
  readonly copies: string[] = [];
  fails: Error | null = null;

  async copy(text: string): Promise<void> {
    if (this.fails) throw this.fails;
    this.copies.push(text);
  }

  /** The text on the clipboard now (the last copy), or null when nothing was copied. */
  get text(): string | null {
    return this.copies.length > 0 ? this.copies[this.copies.length - 1] : null;
  }
}
