import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// The width a box was laid out at. Phones tell it through the box's layout event; the web
// build watches the box itself (box-width.web.ts).

export interface BoxWidth {
  /** The width of the box's last layout; 0 before the first. */
  readonly width: number;
  /** Props for the box: its layout handler here, its reference on the web. */
  readonly boxProps: { readonly onLayout: (event: LayoutChangeEvent) => void };
}

export function useBoxWidth(): BoxWidth {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);
  return { width, boxProps: { onLayout } };
}
