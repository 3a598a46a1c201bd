/**
 * The listeners of one kind of event, and the one place that calls them. Every observable,
 * event source and fake of the app keeps its listeners in one of these.
 *
 * - `add` returns the removal; calling it twice is harmless. The same function added twice is
 *   two listeners, each removed by its own removal.
 * - `notify` calls the listeners in the order they were added. A listener may remove itself
 *   or others, or add new ones, while we go through them: one removed meanwhile is not called
 *   any more, one added meanwhile is called from the next `notify` on.
 */
export class ListenerSet<T = void> {
  private readonly entries = new Set<{ readonly listener: (value: T) => void }>();

  /** Number of listeners now (tests check that what subscribed has let go). */
  get size(): number {
    return this.entries.size;
  }

  add(listener: (value: T) => void): () => void {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  notify(value: T): void {
    for (const entry of [...this.entries]) {
      if (this.entries.has(entry)) entry.listener(value);
    }
  }
}
