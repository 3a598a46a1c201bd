import { type RefObject, useEffect } from 'react';
import { Platform } from 'react-native';

// Keyboard focus around overlays in browsers: an overlay that opens takes the focus, the
// layers under it cannot be reached (inert), and when it closes the focus goes back to the
// control that had it before, usually the one that opened it. Phones do this with the
// accessibility props of the layers (see overlay-host.tsx).

const FOCUSABLE =
  ':is(input, textarea, select, button, a[href], [tabindex]):not([tabindex="-1"]):not([disabled])';

function element(ref: RefObject<unknown>): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const node = ref.current;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** Keeps the layer out of reach of the keyboard and screen readers while `inert` is true. */
export function useInertLayer(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const node = element(ref);
    if (!node) return undefined;
    node.inert = inert;
    return () => {
      node.inert = false;
    };
  }, [ref, inert]);
}

/**
 * Moves the focus into the layer when it opens (its first control, else the layer itself) and
 * back to what had the focus before when it closes, if that is still on the page.
 */
export function useFocusOnOpen(ref: RefObject<unknown>): void {
  useEffect(() => {
    const node = element(ref);
    if (!node) return undefined;
    const opener = document.activeElement;
    const first = node.querySelector<HTMLElement>(FOCUSABLE);
    if (first) {
      first.focus();
    } else {
      node.tabIndex = -1;
      node.focus();
    }
    return () => {
      // Later, so that the layer is gone and the page is no longer inert.
      setTimeout(() => {
        if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
          opener.focus();
        }
      }, 0);
    };
  }, [ref]);
}

/** Calls `onEscape` for the Escape key anywhere on the page; true from it stops the key. */
export function useEscapeKey(onEscape: () => boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (onEscape()) event.preventDefault();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [onEscape]);
}
