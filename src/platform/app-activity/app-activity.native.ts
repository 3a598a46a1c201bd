import { AppState, type AppStateStatus } from 'react-native';

import type { Activity, AppActivity } from './app-activity';

/** React Native's states; "unknown" (before the first report on iOS) and "extension" count as in front. */
function activityOf(state: AppStateStatus): Activity {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export const appActivity: AppActivity = {
  current: () => activityOf(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(activityOf(state)),
    );
    return () => subscription.remove();
  },
};
