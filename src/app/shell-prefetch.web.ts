import 'expo/src/async-require';

import { AUTH_TOKEN_KEY } from '../api/session-token';

// The entry imports this file first (index.ts), so that for a returning user (a session
// token in the page's storage) the signed-in shell's chunk is asked for before the rest of
// the entry runs: its download overlaps that evaluation, and the shell, which draws the
// figures kept from the last start, is there as soon as it can be. Signed out, nothing is
// fetched early; the sign-in screen goes first (home-shell-loader.web.tsx). An import() needs
// Expo's chunk loader, which `expo` installs when it is first imported: this file comes
// before that, so it installs the loader itself (the same module; it runs once).

type ShellChunk = typeof import('./home-shell-chunk');

function sessionStored(): boolean {
  try {
    return typeof localStorage !== 'undefined' && Boolean(localStorage.getItem(AUTH_TOKEN_KEY));
  } catch {
    return false;
  }
}

let early: Promise<ShellChunk> | null = sessionStored() ? import('./home-shell-chunk') : null;
// A failure is the loader's to retry; it must not surface as an unhandled rejection.
early?.catch(() => undefined);

/** The chunk asked for early, once (a retry after a failure imports it afresh); else null. */
export function takeEarlyShellChunk(): Promise<ShellChunk> | null {
  const promise = early;
  early = null;
  return promise;
}
