import type { PhotoPicker, PhotoSource, PickedPhoto } from './photo-picker';

/**
 * Scripted picker for tests: `next` is the answer of the next picks (null = cancelled), an
 * Error rejects. `hold()` keeps the next pick pending until `release`, so a test can act while
 * the system picker is open. `sources` records each pick's source.
 */
export class FakePhotoPicker implements PhotoPicker {
  next: PickedPhoto | null | Error = {
    uri: 'file:///picked/photo.jpg',
    name: 'photo.jpg',
    width: 1200,
    height: 900,
  };
  readonly sources: PhotoSource[] = [];
  private holding = false;
  private pending: ((answer: PickedPhoto | null | Error) => void) | null = null;

  async pick(source: PhotoSource): Promise<PickedPhoto | null> {
    this.sources.push(source);
    const answer = this.holding
      ? await new Promise<PickedPhoto | null | Error>((resolve) => {
          this.holding = false;
          this.pending = resolve;
        })
      : this.next;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  hold(): void {
    this.holding = true;
  }

  /** Settles the held pick with `answer` (default: `next`). */
  release(answer: PickedPhoto | null | Error = this.next): void {
    const pending = this.pending;
    if (!pending) throw new Error('No held pick');
    this.pending = null;
    pending(answer);
  }
}
