import { overlayFocusHooks, type OverlayFocusSteps } from './overlay-focus-hooks';

// The web build's overlay focus steps come with the signed-in shell's chunk (see
// src/app/home-shell-loader.web.tsx), so the first screen does not carry them. Only the
// signed-in app opens overlays, and it shows only once its chunk is there.

let provided: OverlayFocusSteps | null = null;

export const { useInertLayer, useFocusOnOpen, useEscapeKey } = overlayFocusHooks(() => provided);

/** Called by the chunk that brings the steps, before anything can open an overlay. */
export function provideOverlayFocus(steps: OverlayFocusSteps): void {
  provided = steps;
}
