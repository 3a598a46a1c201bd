import { useCallback, useMemo, useState } from 'react';
import type { GestureResponderEvent, PointerEvent, ViewProps } from 'react-native';

import { ChartTouchState } from './chart-touch-state';
import { useObservable } from '../../ui/state/use-observable';

// Touch input of the dashboard's charts, the same on phones and on the web: a finger (and,
// on the web, a pressed mouse button, which react-native-web feeds to the same responder
// events) drives the chart while it is down and moving; a mouse or pen hovering over the
// chart drives it through pointer events. Lifting, cancelling or leaving ends the touch.

/** 'active' while the user touches, presses or hovers; 'ended' once the touch is over. */
export type ChartTouchPhase = 'active' | 'ended';

/** Called with the phase and the position in the chart box (logical pixels, top left 0,0). */
export type ChartTouchListener = (phase: ChartTouchPhase, x: number, y: number) => void;

export type ChartTouchProps = Pick<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onMoveShouldSetResponder'
  | 'onResponderTerminationRequest'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
  | 'onPointerMove'
  | 'onPointerLeave'
>;

function isHoverPointer(event: PointerEvent): boolean {
  const type = event.nativeEvent.pointerType;
  return type === 'mouse' || type === 'pen';
}

/**
 * The props of a view that lies over the chart (and has no children, so that positions are
 * relative to it). The chart gives way when a surrounding list starts to scroll.
 */
export function chartTouchProps(listener: ChartTouchListener): ChartTouchProps {
  const fromResponder = (phase: ChartTouchPhase) => (event: GestureResponderEvent) =>
    listener(phase, event.nativeEvent.locationX, event.nativeEvent.locationY);
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => true,
    onResponderGrant: fromResponder('active'),
    onResponderMove: fromResponder('active'),
    onResponderRelease: fromResponder('ended'),
    onResponderTerminate: fromResponder('ended'),
    onPointerMove: (event) => {
      if (isHoverPointer(event)) {
        listener('active', event.nativeEvent.offsetX, event.nativeEvent.offsetY);
      }
    },
    onPointerLeave: (event) => {
      if (isHoverPointer(event)) {
        listener('ended', event.nativeEvent.offsetX, event.nativeEvent.offsetY);
      }
    },
  };
}

/**
 * The touch state of a chart view: the index `hitTest` finds under the finger while the touch
 * lasts, none once it ends, and the props of the overlay that feeds it. Only the calling view
 * renders again, and only when the index changes. `hitTest` should change only with the
 * chart's layout (wrap it in `useCallback`), so that the overlay's props stay the same.
 */
export function useChartTouch(hitTest: (x: number, y: number) => number | undefined): {
  readonly touched: number | undefined;
  readonly touchProps: ChartTouchProps;
} {
  const [touchState] = useState(() => new ChartTouchState());
  const touched = useObservable(touchState).touched;
  const onTouch = useCallback(
    (phase: ChartTouchPhase, x: number, y: number) => {
      touchState.touch(phase === 'active' ? hitTest(x, y) : undefined);
    },
    [hitTest, touchState],
  );
  const touchProps = useMemo(() => chartTouchProps(onTouch), [onTouch]);
  return { touched, touchProps };
}
