import type { AskBeforeLeaving } from './page-lifecycle';

/** The page's leave question for tests: says whether a reload now would ask. */
export class FakePageLeave {
  private readonly askers = new Set<() => boolean>();

  readonly askBeforeLeaving: AskBeforeLeaving = (unsaved) => {
    const asker = () => unsaved();
    this.askers.add(asker);
    return () => {
      this.askers.delete(asker);
    };
  };

  /** Whether a reload now would ask "Leave site?". */
  get wouldAsk(): boolean {
    return [...this.askers].some((unsaved) => unsaved());
  }

  /** How many ask now (the ones not yet stopped). */
  get askerCount(): number {
    return this.askers.size;
  }
}
