import type { NetworkStatus } from './network-status';
import { ReportedValue } from '../../core/reported-value';

/**
 * A network status fed by the platform's reports: keeps the last one and tells listeners
 * about changes only (platforms repeat themselves, for instance on every Wi-Fi hand-over).
 */
export class ReportedNetworkStatus extends ReportedValue<boolean> implements NetworkStatus {
  constructor(online = true) {
    super(online);
  }

  get online(): boolean {
    return this.value;
  }
}
