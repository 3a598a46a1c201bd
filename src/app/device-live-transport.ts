import { liveTransport } from '../api/live-transport';
import { appState } from '../platform/app-state/app-state';
import { networkStatus } from '../platform/network-status/network-status';

/** The device's live transport: its WebSockets, app activity and network status. */
export const deviceLiveTransport = liveTransport({
  activity: appState.foreground,
  network: networkStatus,
});
