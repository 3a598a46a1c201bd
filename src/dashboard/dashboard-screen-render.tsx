// Rendering of dashboard views in tests: the providers the app puts above every screen.
import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayController } from '../ui/overlays/overlay-controller';
import { OverlayProvider } from '../ui/overlays/overlay-host';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `element` inside a safe area and a live overlay host; returns the host. */
export function renderWithOverlays(element: React.ReactElement) {
  const overlays = new OverlayController();
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OverlayProvider controller={overlays}>{element}</OverlayProvider>
    </SafeAreaProvider>,
  );
  return { ...result, overlays };
}
