import { useEffect, type RefObject } from 'react';

import type { OverlayFocus } from './overlay-focus';

// The web build's overlay focus handling comes with the signed-in shell's chunk (see
// src/app/home-shell-loader.web.tsx), so the first screen does not carry it. Only the
// signed-in app opens overlays, and it shows only once its chunk is there; until then the
// hooks do nothing (Escape aside). They are the phones' hooks (overlay-focus.ts) over the provided steps,
// written out here so that the first screen carries none of that file.

let provided: OverlayFocus | null = null;

/** Called by the chunk that brings the steps, before anything can open an overlay. */
export function provideOverlayFocus(steps: OverlayFocus): void {
  provided = steps;
}

export function useInertLayer(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => provided?.inert(ref.current, inert), [ref, inert]);
}

export function useFocusOnOpen(ref: RefObject<unknown>): void {
  useEffect(() => provided?.focusInto(ref.current), [ref]);
}

/**
 * Listens from the first screen on (the host mounts before the steps arrive), in the capture
 * phase: a text field stops its keys from bubbling up to the page.
 */
export function useEscapeKey(onEscape: () => boolean): void {
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented && onEscape()) event.preventDefault();
    };
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, [onEscape]);
}
