import { Platform } from 'react-native';

import type { OverlayFocusSteps } from './overlay-focus-hooks';

// Keyboard focus around overlays in browsers: an overlay that opens takes the focus, the
// layers under it cannot be reached (inert), and when it closes the focus goes back to the
// control that had it before, usually the one that opened it. Phones do this with the
// accessibility props of the layers (see overlay-host.tsx). The web build brings this file
// with the signed-in shell (overlay-focus-slot.web.ts): only that app opens overlays. The
// hooks over these steps, and the Escape key, are in overlay-focus-hooks.ts.

const FOCUSABLE =
  ':is(input, textarea, select, button, a[href], [tabindex]):not([tabindex="-1"]):not([disabled])';

function element(node: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** What the overlay host's hooks do, as plain steps on the layer's node. */
export const overlayFocus: OverlayFocusSteps = {
  /** Keeps the layer out of reach of the keyboard and screen readers; answers the undo. */
  inert(node: unknown, inert: boolean): (() => void) | undefined {
    const layer = element(node);
    if (!layer) return undefined;
    layer.inert = inert;
    return () => {
      layer.inert = false;
    };
  },

  /**
   * Moves the focus into the layer (its first control, else the layer itself) and keeps Tab
   * and Shift+Tab going round its controls, never out to the browser's own bar; answers the
   * step that gives the focus back to what had it before, if that is still on the page.
   */
  focusInto(node: unknown): (() => void) | undefined {
    const layer = element(node);
    if (!layer) return undefined;
    const opener = document.activeElement;
    const first = layer.querySelector<HTMLElement>(FOCUSABLE);
    if (first) {
      first.focus();
    } else {
      layer.tabIndex = -1;
      layer.focus();
    }
    // On the layer itself and in the capture phase: text fields stop their keys from
    // bubbling on to the page.
    const keepTabInside = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const controls = Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (control) => control.getClientRects().length > 0,
      );
      if (controls.length === 0) return;
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const wrapTo = event.shiftKey
        ? at <= 0
          ? controls[controls.length - 1]
          : null
        : at === controls.length - 1 || at < 0
          ? controls[0]
          : null;
      if (wrapTo) {
        event.preventDefault();
        wrapTo.focus();
      }
    };
    layer.addEventListener('keydown', keepTabInside, true);
    return () => {
      layer.removeEventListener('keydown', keepTabInside, true);
      // Later, so that the layer is gone and the page is no longer inert.
      setTimeout(() => {
        if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
          opener.focus();
        }
      }, 0);
    };
  },
};
