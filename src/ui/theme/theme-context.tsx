import React, { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { darkPalette, lightPalette, type Palette } from './palette';

/** The colour schemes the app draws in. */
export type SchemeName = 'light' | 'dark';

const palettes: Readonly<Record<SchemeName, Palette>> = { light: lightPalette, dark: darkPalette };

const SchemeContext = createContext<SchemeName>('light');

/**
 * Gives the views below it the colours of `scheme`, or of the system's setting when no scheme
 * is given (phones: the appearance setting; browsers: `prefers-color-scheme`), and follows the
 * setting while the app runs. Without a provider views draw in the light scheme.
 */
export function ThemeProvider({
  scheme,
  children,
}: {
  readonly scheme?: SchemeName;
  readonly children: ReactNode;
}) {
  const system = useColorScheme();
  const name = scheme ?? (system === 'dark' ? 'dark' : 'light');
  return <SchemeContext.Provider value={name}>{children}</SchemeContext.Provider>;
}

/** The scheme the views draw in now. */
export function useSchemeName(): SchemeName {
  return useContext(SchemeContext);
}

/** The colour roles of the scheme the views draw in now. */
export function useColors(): Palette {
  return palettes[useContext(SchemeContext)];
}

/** Every view's sheet maker for a scheme, in the order their modules loaded. */
const sheetMakers: ((name: SchemeName) => unknown)[] = [];

/**
 * A view's styles as a function of the palette: `const useStyles = makeStyles((c) => ({…}))`
 * at module level, `const styles = useStyles()` in the component. Each scheme's sheet is made
 * once: ahead by `prepareStyleSheets`, or when a view first draws in it.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  styles: (c: Palette) => T,
): () => T {
  const made: Partial<Record<SchemeName, T>> = {};
  const sheet = (name: SchemeName): T => (made[name] ??= StyleSheet.create(styles(palettes[name])));
  sheetMakers.push(sheet);
  return function useStyles(): T {
    return sheet(useContext(SchemeContext));
  };
}

/** Sheets made in one idle moment: each one is a few style rules for the page. */
const SHEETS_PER_MOMENT = 8;

/**
 * Makes the style sheets of `name` that no view has drawn with yet, a few in each idle moment
 * that `whenIdle` gives, so that the first frame of a screen drawn later (when its answer
 * lands) finds its sheets made. The answer stops what is left.
 */
export function prepareStyleSheets(
  name: SchemeName,
  whenIdle: (task: () => void) => () => void,
): () => void {
  let next = 0;
  let cancel = () => {};
  const step = () => {
    const end = Math.min(next + SHEETS_PER_MOMENT, sheetMakers.length);
    for (; next < end; next += 1) sheetMakers[next](name);
    if (next < sheetMakers.length) cancel = whenIdle(step);
  };
  cancel = whenIdle(step);
  return () => cancel();
}
