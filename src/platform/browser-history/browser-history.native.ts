import { BackHandler } from 'react-native';

import type { BrowserHistory } from './browser-history';

/** Phones have no addresses; Android's Back reaches the app through `BackHandler`. */
export const browserHistory: BrowserHistory = {
  path: () => null,
  push: () => undefined,
  replace: () => undefined,
  setTitle: () => undefined,
  subscribe: () => () => undefined,
  onSystemBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
