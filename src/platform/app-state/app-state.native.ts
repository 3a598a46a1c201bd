import { AppState as NativeAppState, type AppStateStatus } from 'react-native';

import type { AppStatus } from './app-state';
import { ReportedAppState } from './app-state-core';

// The one listener to React Native's app state in the app: everything else subscribes here.

/** React Native's states; "unknown" (before iOS's first report) and "extension" count as in front. */
export function statusOf(state: AppStateStatus | null): AppStatus {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

const state = new ReportedAppState(statusOf(NativeAppState.currentState));
NativeAppState.addEventListener('change', (next) => state.report(statusOf(next)));

export const appState = state;
