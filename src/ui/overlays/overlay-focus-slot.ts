import { overlayFocus } from './overlay-focus';
import { overlayFocusHooks, type OverlayFocusSteps } from './overlay-focus-hooks';

// The overlay host's focus handling. Phones (and tests) have its steps in the one bundle; the
// web build brings them with the signed-in shell's chunk (overlay-focus-slot.web.ts).

export const { useInertLayer, useFocusOnOpen, useEscapeKey } = overlayFocusHooks(
  () => overlayFocus,
);

/** Web only: the steps, from the chunk that brings them. Phones have them already. */
export function provideOverlayFocus(_steps: OverlayFocusSteps): void {}
