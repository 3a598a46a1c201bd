import React from 'react';

import type { HomeShell, HomeShellProps } from './home-shell';
import { AUTH_TOKEN_KEY } from '../api/session-token';
import { provideBottomSheet } from '../ui/overlays/bottom-sheet-slot';
import { provideOverlayFocus } from '../ui/overlays/overlay-focus-slot';
import { DeferredModule, useDeferredModule } from '../ui/state/deferred-module';

// The web build loads the signed-in shell (dashboard, charts, QR page, …) and the bottom
// sheet it opens as a chunk of their own (home-shell-chunk.ts), so the sign-in screen does not
// wait for them. The import starts when the auth gate mounts, as soon as the browser has drawn
// the gate's first screen: the chunk's evaluation then does not hold up that drawing, and for
// a returning user it overlaps the session check. The gate shows the loading screen until the
// shell is there. Beside it comes the small chunk that gets the fonts of the shell's first
// screens ready (shell-fonts.ts); a failure there costs only speed.

/** Longest wait for an idle moment before the import starts anyway. */
const IDLE_TIMEOUT_MS = 200;

function afterFirstDrawing(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }
  });
}

/**
 * A returning user (a session token in the page's storage) will most likely see the shell
 * next, and the figures kept from the last start are drawn by it: its chunk is asked for at
 * once, beside the first screen's drawing, rather than after it.
 */
function sessionStored(): boolean {
  try {
    return typeof localStorage !== 'undefined' && Boolean(localStorage.getItem(AUTH_TOKEN_KEY));
  } catch {
    return false;
  }
}

const shell = new DeferredModule<typeof HomeShell>(() =>
  (sessionStored() ? Promise.resolve() : afterFirstDrawing())
    .then(() => {
      import('./shell-fonts').catch(() => undefined);
      return import('./home-shell-chunk');
    })
    .then((chunk) => {
      provideBottomSheet(chunk.BottomSheet);
      provideOverlayFocus(chunk.overlayFocus);
      return chunk.HomeShell;
    }),
);

// A returning user's shell leaves with the entry's evaluation, before the first render.
if (sessionStored()) shell.load().catch(() => undefined);

/** True once the shell's chunk has arrived; starts loading it on the first call. */
export function useHomeShellLoaded(): boolean {
  return useDeferredModule(shell) !== null;
}

/** The shell; shown only once `useHomeShellLoaded` said so. */
export function LoadedHomeShell(props: HomeShellProps) {
  const Shell = shell.value;
  return Shell === null ? null : <Shell {...props} />;
}
