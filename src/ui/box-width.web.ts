import { useCallback, useState } from 'react';
import type { View } from 'react-native';

// The web build reads a box's width from one ResizeObserver shared by all boxes: the browser
// reports the size it has just laid out, so nothing is measured and no layout is forced.
// (react-native-web's layout event measures every box again in a timer of its own, each
// measurement forcing a layout when the page changed since the one before.)

type WidthHandler = (width: number) => void;

const handlers = new WeakMap<Element, WidthHandler>();
let observer: ResizeObserver | null | undefined;

function sharedObserver(): ResizeObserver | null {
  if (observer === undefined) {
    observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const size = entry.borderBoxSize?.[0];
              handlers.get(entry.target)?.(size ? size.inlineSize : entry.contentRect.width);
            }
          });
  }
  return observer;
}

export interface BoxWidth {
  readonly width: number;
  readonly boxProps: { readonly ref: (node: View | null) => void };
}

export function useBoxWidth(): BoxWidth {
  const [width, setWidth] = useState(0);
  const ref = useCallback((node: View | null) => {
    const element = node as unknown as Element | null;
    const watcher = sharedObserver();
    if (element === null || watcher === null) return undefined;
    handlers.set(element, setWidth);
    watcher.observe(element);
    return () => {
      watcher.unobserve(element);
      handlers.delete(element);
    };
  }, []);
  return { width, boxProps: { ref } };
}
