import { AUTH_TOKEN_KEY } from '../api/session-token';

// Expo's chunk loader (`expo` installs it when first imported; this runs before that). A
// require, so that the type checker does not read Expo's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// The entry imports this file first (index.ts), so that for a returning user (a session
// token in the page's storage) the signed-in shell's chunk is asked for before the rest of
// the entry runs: its download overlaps that evaluation, and the shell, which draws the
// figures kept from the last start, is there as soon as it can be. Signed out, nothing is
// fetched early; the sign-in screen goes first (home-shell-loader.web.tsx).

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
