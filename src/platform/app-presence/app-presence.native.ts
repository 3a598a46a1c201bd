import { AppState, type AppStateStatus } from 'react-native';

import type { Presence, AppPresence } from './app-presence';

/** React Native's states; "unknown" (before the first report on iOS) and "extension" count as in front. */
function presenceOf(state: AppStateStatus): Presence {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export const appPresence: AppPresence = {
  current: () => presenceOf(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(presenceOf(state)),
    );
    return () => subscription.remove();
  },
};
