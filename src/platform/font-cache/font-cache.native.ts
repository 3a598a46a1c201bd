import type { FontCache } from './font-cache';

// Phones draw in the system's own fonts, which the system keeps loaded: nothing to prepare.
export const fontCache: FontCache = { prepare: () => undefined };
