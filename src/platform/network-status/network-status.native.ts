import NetInfo from '@react-native-community/netinfo';

import { ReportedNetworkStatus } from './network-status-core';

// NetInfo's own reachability probe would fetch a page of a third party now and then; the app
// only needs to know whether there is a network at all, which the phone says by itself.
NetInfo.configure({ reachabilityShouldRun: () => false });

const status = new ReportedNetworkStatus();
// "isConnected" is null while the platform does not know yet: that counts as online.
NetInfo.addEventListener((state) => status.report(state.isConnected !== false));

export const networkStatus = status;
