import type { AppPresence } from './app-presence';

// The web build has no app lock and no app-switcher picture to cover: a page counts as in front.
export const appPresence: AppPresence = {
  current: () => 'active',
  subscribe: () => () => undefined,
};
