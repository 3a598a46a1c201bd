import { ReportedFlag } from '../reported-flag';
import type { AppActivity } from './app-activity';

/** An activity fed by the platform's reports; listeners hear changes only. */
export class ReportedAppActivity extends ReportedFlag implements AppActivity {
  get active(): boolean {
    return this.current;
  }
}
