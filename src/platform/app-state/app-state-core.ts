import type { AppActivity, AppState, AppStatus } from './app-state';
import { ReportedValue } from '../../core/reported-value';

class ReportedForeground extends ReportedValue<boolean> implements AppActivity {
  get active(): boolean {
    return this.value;
  }
}

/** An app state fed by the platform's reports; listeners of either view hear changes only. */
export class ReportedAppState extends ReportedValue<AppStatus> implements AppState {
  readonly foreground: ReportedForeground;

  constructor(status: AppStatus = 'active') {
    super(status);
    this.foreground = new ReportedForeground(status !== 'background');
  }

  get status(): AppStatus {
    return this.value;
  }

  override report(status: AppStatus): void {
    super.report(status);
    this.foreground.report(status !== 'background');
  }
}
