import type { AppActivity } from './app-activity';

// The web build has no app lock and no app-switcher picture to cover: a page counts as in front.
export const appActivity: AppActivity = {
  current: () => 'active',
  subscribe: () => () => undefined,
};
