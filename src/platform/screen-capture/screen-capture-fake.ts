import type { ScreenCapture } from './screen-capture';

/** Records the protection asked for; `on` is the last state set. */
export class FakeScreenCapture implements ScreenCapture {
  on = false;
  readonly calls: boolean[] = [];

  async setProtected(on: boolean): Promise<void> {
    this.calls.push(on);
    this.on = on;
  }
}
