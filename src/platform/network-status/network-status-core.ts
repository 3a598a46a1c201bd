import { ReportedFlag } from '../reported-flag';
import type { NetworkStatus } from './network-status';

/** A network status fed by the platform's reports; listeners hear changes only. */
export class ReportedNetworkStatus extends ReportedFlag implements NetworkStatus {
  get online(): boolean {
    return this.current;
  }
}
