import { ReportedAppActivity } from './app-activity-core';

/** An app activity a test switches with `setActive`. */
export class FakeAppActivity extends ReportedAppActivity {
  setActive(active: boolean): void {
    this.report(active);
  }
}
