import { overlayFocus, overlayFocusHooks, type OverlayFocus } from './overlay-focus';

// The overlay host's focus handling. Phones (and tests) have it in the one bundle; the web
// build brings it with the signed-in shell's chunk (overlay-focus-slot.web.ts).

export const { useInertLayer, useFocusOnOpen, useEscapeKey } = overlayFocusHooks(
  () => overlayFocus,
);

/** Web only: the steps, from the chunk that brings them. Phones have them already. */
export function provideOverlayFocus(_steps: OverlayFocus): void {}
