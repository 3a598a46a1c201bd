import { liveTransport } from '../api/live-transport';
import { appActivity } from '../platform/app-activity/app-activity';
import { networkStatus } from '../platform/network-status/network-status';

/** The device's live transport: its WebSockets, app activity and network status. */
export const deviceLiveTransport = liveTransport({
  activity: appActivity,
  network: networkStatus,
});
