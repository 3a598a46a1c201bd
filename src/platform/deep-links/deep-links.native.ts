import { Linking } from 'react-native';

import type { DeepLinks } from './deep-links';

/** Links routed to the app by the operating system (the "korva" scheme, app links). */
export const deepLinks: DeepLinks = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) => {
      listener(event.url);
    });
    return () => subscription.remove();
  },
};
