import { type RefObject, useEffect } from 'react';
import { Platform } from 'react-native';

// The overlay host's focus hooks, over the steps of overlay-focus.ts. Phones (and tests) have
// the steps at once (overlay-focus-slot.ts); the web build brings them with the signed-in
// shell's chunk (overlay-focus-slot.web.ts), and until then the hooks do nothing, Escape
// aside: the host listens for it from the first screen on.

/** The steps the hooks take on a layer's node; each answers its undo. */
export interface OverlayFocusSteps {
  inert(node: unknown, inert: boolean): (() => void) | undefined;
  focusInto(node: unknown): (() => void) | undefined;
}

/**
 * Calls `onEscape` for the Escape key anywhere on the page, in a text field too (which stops
 * its keys from bubbling, hence the capture phase); answers the undo.
 */
function listenForEscape(onEscape: () => boolean): (() => void) | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (onEscape()) event.preventDefault();
  };
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}

/** The hooks of the overlay host over `steps` (none yet: nothing happens but Escape). */
export function overlayFocusHooks(steps: () => OverlayFocusSteps | null) {
  return {
    /** Keeps the layer out of reach while `inert` is true. */
    useInertLayer(ref: RefObject<unknown>, inert: boolean): void {
      useEffect(() => steps()?.inert(ref.current, inert), [ref, inert]);
    },
    /** Takes the focus when the layer opens and gives it back when it closes. */
    useFocusOnOpen(ref: RefObject<unknown>): void {
      useEffect(() => steps()?.focusInto(ref.current), [ref]);
    },
    /** Calls `onEscape` for the Escape key; true from it stops the key. */
    useEscapeKey(onEscape: () => boolean): void {
      useEffect(() => listenForEscape(onEscape), [onEscape]);
    },
  };
}
