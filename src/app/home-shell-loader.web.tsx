import React from 'react';

import type { HomeShell, HomeShellProps } from './home-shell';
import { DeferredModule, useDeferredModule } from '../ui/deferred-module';

// The web build loads the signed-in shell (dashboard, charts, QR page, …) as a chunk of its
// own, so the sign-in screen does not wait for it. The import starts when the auth gate
// mounts; the gate shows the loading screen until the shell is there.
const shell = new DeferredModule<typeof HomeShell>(() =>
  import('./home-shell').then((module) => module.HomeShell),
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
