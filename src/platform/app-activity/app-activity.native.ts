import { AppState, type AppStateStatus } from 'react-native';

import { ReportedAppActivity } from './app-activity-core';

// "inactive" (iOS, a call or the app switcher on top) still shows the app: only "background"
// means the app is away.
const isActive = (state: AppStateStatus | null): boolean => state !== 'background';

const activity = new ReportedAppActivity();
activity.report(isActive(AppState.currentState));
AppState.addEventListener('change', (state) => activity.report(isActive(state)));

export const appActivity = activity;
