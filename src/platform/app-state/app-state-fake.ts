import type { AppStatus } from './app-state';
import { ReportedAppState } from './app-state-core';

/** An app state a test moves with `set`; `foreground` is the view the live screens take. */
export class FakeAppState extends ReportedAppState {
  set(status: AppStatus): void {
    this.report(status);
  }
}
