import { HomeShell } from './home-shell';

// The signed-in shell as the auth gate shows it. On phones (and in tests) it is part of the
// one bundle and there at once; the web build loads it after the first screen
// (home-shell-loader.web.tsx).

/** True once the shell can be shown; the gate shows the loading screen until then. */
export function useHomeShellLoaded(): boolean {
  return true;
}

export const LoadedHomeShell = HomeShell;
