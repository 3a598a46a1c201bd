import type { BrowserHistory } from './browser-history';
import { ListenerSet } from '../../core/listener-set';

/**
 * A browser's history for tests: `entries` and `index` as the browser keeps them, `back` and
 * `forward` as its buttons, `systemBack` as Android's (answering whether the app handled it).
 * Created without a path it behaves as a phone: no addresses, only the system Back.
 */
export class FakeBrowserHistory implements BrowserHistory {
  readonly entries: string[];
  index = 0;
  title = '';
  private readonly listeners = new ListenerSet<string>();
  private readonly backHandlers: (() => boolean)[] = [];
  private readonly hasAddresses: boolean;

  constructor(initialPath: string | null = '/') {
    this.hasAddresses = initialPath !== null;
    this.entries = [initialPath ?? '/'];
  }

  get current(): string {
    return this.entries[this.index];
  }

  path(): string | null {
    return this.hasAddresses ? this.current : null;
  }

  push(path: string): void {
    if (!this.hasAddresses || path === this.current) return;
    this.entries.splice(this.index + 1, this.entries.length, path);
    this.index = this.entries.length - 1;
  }

  replace(path: string): void {
    if (this.hasAddresses) this.entries[this.index] = path;
  }

  setTitle(title: string): void {
    if (this.hasAddresses) this.title = title;
  }

  subscribe(listener: (path: string) => void): () => void {
    return this.listeners.add(listener);
  }

  onSystemBack(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.indexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  /** The browser's Back button; false when there is no earlier entry. */
  back(): boolean {
    return this.go(-1);
  }

  forward(): boolean {
    return this.go(1);
  }

  /** Android's Back: the handlers from the last one subscribed; false when none handled it. */
  systemBack(): boolean {
    for (const handler of [...this.backHandlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }

  get listenerCount(): number {
    return this.listeners.size + this.backHandlers.length;
  }

  private go(delta: number): boolean {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return false;
    this.index = next;
    this.listeners.notify(this.current);
    return true;
  }
}
