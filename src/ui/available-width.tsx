import React, { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Platform, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

/** The width of the web build's column (`WEB_COLUMN_MAX_WIDTH` of the app's web column). */
export const WEB_COLUMN_WIDTH = 480;

// Widths known before layout: a view that draws to its width (a chart) starts at the width
// the layout will give it and is corrected by its first layout, instead of drawing nothing
// until a layout round has told it.

/** The width the app's screens are laid out at: the window's, on the web at most the column's. */
export function useScreenWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? Math.min(width, WEB_COLUMN_WIDTH) : width;
}

/** The width the children of the nearest `AvailableWidth` will have; 0 when not known. */
const AvailableWidthContext = createContext(0);

/**
 * Tells the views inside how wide they will be laid out: `width` itself, or the width known
 * around it less `inset` (the horizontal padding and borders in between). Unknown stays unknown.
 */
export function AvailableWidth({
  width,
  inset = 0,
  children,
}: {
  readonly width?: number;
  readonly inset?: number;
  readonly children: ReactNode;
}) {
  const outer = useContext(AvailableWidthContext);
  const base = width ?? outer;
  const value = base > 0 ? Math.max(0, base - inset) : 0;
  return <AvailableWidthContext.Provider value={value}>{children}</AvailableWidthContext.Provider>;
}

/** The width the nearest `AvailableWidth` announces; 0 when none does. */
export function useAvailableWidth(): number {
  return useContext(AvailableWidthContext);
}

/**
 * A box's width in whole pixels: the announced width less `inset` (the padding and borders
 * between the two) until the box's first layout, then what the layout gave. Pass `onLayout`
 * to the box.
 */
export function useLaidOutWidth(inset = 0): readonly [number, (event: LayoutChangeEvent) => void] {
  const announced = useAvailableWidth();
  const estimate = announced > inset ? Math.round(announced - inset) : 0;
  const [laidOut, setLaidOut] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setLaidOut(Math.round(event.nativeEvent.layout.width));
  }, []);
  return [laidOut ?? estimate, onLayout] as const;
}
