import type { ImageLoadEventData } from 'expo-image';
import { useCallback, useState } from 'react';

export type ImageStatus = 'loading' | 'loaded' | 'failed';

export interface ImageState {
  readonly status: ImageStatus;
  /** Width divided by height of the loaded picture, when the image layer reports its size. */
  readonly aspectRatio: number | undefined;
  readonly onLoad: (event: ImageLoadEventData) => void;
  readonly onError: () => void;
}

/**
 * Whether one picture is still loading, has loaded or has failed. The view that uses it is
 * keyed by the picture's address, so a new address starts over at "loading".
 */
export function useImageStatus(): ImageState {
  const [state, setState] = useState<{
    readonly status: ImageStatus;
    readonly aspectRatio: number | undefined;
  }>({ status: 'loading', aspectRatio: undefined });
  const onLoad = useCallback((event: ImageLoadEventData) => {
    const width = event?.source?.width;
    const height = event?.source?.height;
    const aspectRatio =
      typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
        ? width / height
        : undefined;
    setState({ status: 'loaded', aspectRatio });
  }, []);
  const onError = useCallback(() => {
    setState({ status: 'failed', aspectRatio: undefined });
  }, []);
  return { status: state.status, aspectRatio: state.aspectRatio, onLoad, onError };
}
