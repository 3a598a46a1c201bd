import { ReportedNetworkStatus } from './network-status-core';

/** A network status a test switches with `setOnline`. */
export class FakeNetworkStatus extends ReportedNetworkStatus {
  setOnline(online: boolean): void {
    this.report(online);
  }
}
