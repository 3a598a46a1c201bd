import type { SystemUi } from './system-ui';

export const systemUi: SystemUi = {
  // The page's background is the web column's (src/app/web-column.tsx).
  follow(scheme) {
    if (typeof document === 'undefined') return;
    document.documentElement.style.colorScheme = scheme;
  },
};
