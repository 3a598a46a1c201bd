import { type RefObject, useEffect } from 'react';
import { Platform } from 'react-native';

// Keyboard focus around overlays in browsers: an overlay that opens takes the focus, the
// layers under it cannot be reached (inert), and when it closes the focus goes back to the
// control that had it before, usually the one that opened it. Phones do this with the
// accessibility props of the layers (see overlay-host.tsx). The web build brings this file
// with the signed-in shell (overlay-focus-slot.web.ts): only that app opens overlays.

const FOCUSABLE =
  ':is(input, textarea, select, button, a[href], [tabindex]):not([tabindex="-1"]):not([disabled])';

function element(node: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** What the hooks below do, as plain steps on the layer's node. */
export const overlayFocus = {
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

  /**
   * Calls `onEscape` for the Escape key anywhere on the page, in a text field too (which stops
   * its keys from bubbling, hence the capture phase); answers the undo.
   */
  escape(onEscape: () => boolean): (() => void) | undefined {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (onEscape()) event.preventDefault();
    };
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  },
};

export type OverlayFocus = typeof overlayFocus;

/** The hooks of the overlay host over `steps` (none yet: nothing happens). */
export function overlayFocusHooks(steps: () => OverlayFocus | null) {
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
      useEffect(() => steps()?.escape(onEscape), [onEscape]);
    },
  };
}
