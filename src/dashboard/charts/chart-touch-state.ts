import { Observable } from '../../core/observable';

/**
 * The touch state of one chart: the index of the touched point or bar, or none. Setting the
 * same value again notifies nobody, so a finger moving within one point's band redraws
 * nothing; only the chart that owns this object subscribes to it.
 */
export class ChartTouchState extends Observable {
  private index: number | undefined = undefined;

  get touched(): number | undefined {
    return this.index;
  }

  /** Sets the touched index (undefined clears it); true when it changed. */
  touch(next: number | undefined): boolean {
    if (next === this.index) return false;
    this.index = next;
    this.notify();
    return true;
  }
}
