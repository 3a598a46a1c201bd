// Rendering of views in tests, inside the providers the app puts above every screen.
import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayController } from '../ui/overlays/overlay-controller';
import { OverlayProvider } from '../ui/overlays/overlay-host';

/** A phone-sized screen without notches. */
export const SAFE_AREA_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `element` inside a safe area. */
export function renderInSafeArea(element: React.ReactElement) {
  return render(<SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>{element}</SafeAreaProvider>);
}

/**
 * Renders `element` inside a safe area and a live overlay host; returns the host too, and
 * `rerenderInside`, which renders another element in the same providers.
 */
export function renderWithOverlays(element: React.ReactElement | null = null) {
  const overlays = new OverlayController();
  const inside = (child: React.ReactElement | null) => (
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      <OverlayProvider controller={overlays}>{child}</OverlayProvider>
    </SafeAreaProvider>
  );
  const result = render(inside(element));
  return {
    ...result,
    overlays,
    rerenderInside: (child: React.ReactElement | null) => result.rerender(inside(child)),
  };
}
