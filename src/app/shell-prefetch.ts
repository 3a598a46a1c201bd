// Phones (and tests) have the signed-in shell in their one bundle: nothing to fetch early.
// The web build asks for the shell's chunk here (shell-prefetch.web.ts).

/** The shell's chunk, asked for while the entry was still being evaluated; null here. */
export function takeEarlyShellChunk(): null {
  return null;
}
