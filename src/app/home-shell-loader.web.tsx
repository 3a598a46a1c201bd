import React from 'react';

import type { HomeShell, HomeShellProps } from './home-shell';
import { takeEarlyShellChunk } from './shell-prefetch';
import { provideBottomSheet } from '../ui/overlays/bottom-sheet-slot';
import { provideOverlayFocus } from '../ui/overlays/overlay-focus-slot';
import { DeferredModule, useDeferredModule } from '../ui/state/deferred-module';

// The web build loads the signed-in shell (dashboard, charts, QR page, …) and the bottom
// sheet it opens as a chunk of their own (home-shell-chunk.ts), so the sign-in screen does not
// wait for them. The import starts when the auth gate mounts, as soon as the browser has drawn
// the gate's first screen: the chunk's evaluation then does not hold up that drawing, and for
// a returning user it overlaps the session check (and starts even earlier, while the entry is
// evaluated: shell-prefetch.web.ts). The gate shows the loading screen until the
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

const shell = new DeferredModule<typeof HomeShell>(() =>
  (takeEarlyShellChunk() ?? afterFirstDrawing().then(() => import('./home-shell-chunk')))
    .then((chunk) => {
      import('./shell-fonts').catch(() => undefined);
      return chunk;
    })
    .then((chunk) => {
      provideBottomSheet(chunk.BottomSheet);
      provideOverlayFocus(chunk.overlayFocus);
      return chunk.HomeShell;
    }),
);

/** True once the shell's chunk has arrived; starts loading it on the first call. */
export function useHomeShellLoaded(): boolean {
  return useDeferredModule(shell) !== null;
}

/** The shell; shown only once `useHomeShellLoaded` said so. */
export function LoadedHomeShell(props: HomeShellProps) {
  const Shell = shell.value;
  return Shell === null ? null : <Shell {...props} />;
}
