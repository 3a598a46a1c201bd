import type { ReactNode } from 'react';

import type { PrivacyLayerProps } from './privacy-layer';

// Browsers have no app lock and no task-switcher picture: the app as it is, and none of the
// lock's code in the web bundle.
export function PrivacyLayer({ children }: PrivacyLayerProps): ReactNode {
  return children;
}
