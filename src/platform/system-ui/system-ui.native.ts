import * as SystemUI from 'expo-system-ui';

import type { SystemUi } from './system-ui';

export const systemUi: SystemUi = {
  follow(_scheme, background) {
    // The root view's colour; a failure leaves the one the app was built with.
    SystemUI.setBackgroundColorAsync(background).catch(() => undefined);
  },
};
