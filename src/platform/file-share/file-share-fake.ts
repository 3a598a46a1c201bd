import type { FileShare, TextFile } from './file-share';

/**
 * Records the files handed over, for tests. `fails` makes the next shares reject; `hold`
 * keeps the next share pending until `finish`, as a share sheet that is still open.
 */
export class FakeFileShare implements FileShare {
  readonly files: TextFile[] = [];
  fails: Error | null = null;
  private held: (() => void) | null = null;
  private holding = false;

  hold(): this {
    this.holding = true;
    return this;
  }

  /** Closes the held share sheet. */
  finish(): void {
    const release = this.held;
    this.held = null;
    this.holding = false;
    release?.();
  }

  async share(file: TextFile): Promise<void> {
    if (this.fails) throw this.fails;
    this.files.push(file);
    if (this.holding) await new Promise<void>((resolve) => (this.held = resolve));
  }

  /** The last file handed over, or null. */
  get last(): TextFile | null {
    return this.files.length > 0 ? this.files[this.files.length - 1] : null;
  }
}
