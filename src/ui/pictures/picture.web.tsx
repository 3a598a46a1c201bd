import type { ImageProps } from 'expo-image';
import React, { type CSSProperties, type SyntheticEvent } from 'react';
import { StyleSheet } from 'react-native';

// The web build's picture: a plain <img>. expo-image's web view picks its source by the size
// of its box, which it reads from the page on every render (a forced layout each time, for
// every logo and coin of a list); a single address needs no choice and no measuring.

export type PictureProps = ImageProps;

/** Pictures asked for ahead, kept so that each address loads once and is not let go of. */
const prefetched = new Map<string, HTMLImageElement>();

/**
 * Starts loading pictures a screen is about to show, so that the browser has them (decoded)
 * for its first frame; a picture that cannot be loaded shows its stand-in when drawn, as before.
 */
export function prefetchPictures(uris: readonly string[]): void {
  if (typeof Image !== 'function') return;
  for (const uri of uris) {
    if (prefetched.has(uri)) continue;
    const image = new Image();
    image.decoding = 'async';
    image.src = uri;
    prefetched.set(uri, image);
  }
}

/** The style keys a picture's box takes over; sizes in pixels as React DOM writes numbers. */
const BOX_KEYS = [
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'width',
  'height',
  'opacity',
  'borderRadius',
  'backgroundColor',
] as const;

/**
 * The size of a picture pinned to two opposite edges and given no size of its own. A box would
 * stretch between the edges; an `<img>` takes its file's own size instead (a 64 px coin in a
 * 30 px circle), so the stretch is written out.
 */
function stretched(start: unknown, end: unknown): string | undefined {
  if (typeof start !== 'number' || typeof end !== 'number') return undefined;
  return start + end === 0 ? '100%' : `calc(100% - ${start + end}px)`;
}

function boxStyle(style: ImageProps['style']): CSSProperties {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const css: Record<string, unknown> = {};
  for (const key of BOX_KEYS) {
    const value = flat[key];
    if (typeof value === 'number' || typeof value === 'string') css[key] = value;
  }
  if (css.position === 'absolute') {
    const width = css.width ?? stretched(css.left, css.right);
    const height = css.height ?? stretched(css.top, css.bottom);
    if (width !== undefined) css.width = width;
    if (height !== undefined) css.height = height;
  }
  return css as CSSProperties;
}

function sourceUri(source: ImageProps['source']): string {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
    const uri = (source as { uri?: unknown }).uri;
    if (typeof uri === 'string') return uri;
  }
  return '';
}

export function Picture({
  source,
  style,
  contentFit = 'cover',
  contentPosition = 'center',
  onLoad,
  onError,
  accessible,
  accessibilityLabel,
  accessibilityElementsHidden,
  importantForAccessibility,
  testID,
}: PictureProps) {
  const hidden =
    accessibilityElementsHidden === true || importantForAccessibility === 'no-hide-descendants';
  const alt = accessible === false || hidden ? '' : (accessibilityLabel ?? '');
  const uri = sourceUri(source);
  return (
    <img
      src={uri}
      alt={alt}
      aria-hidden={hidden || alt === '' ? true : undefined}
      data-testid={testID}
      draggable={false}
      decoding="async"
      style={{
        display: 'block',
        boxSizing: 'border-box',
        objectFit: contentFit === 'none' ? 'none' : contentFit,
        objectPosition: typeof contentPosition === 'string' ? contentPosition : 'center',
        ...boxStyle(style),
      }}
      onLoad={(event: SyntheticEvent<HTMLImageElement>) => {
        const image = event.currentTarget;
        onLoad?.({
          cacheType: 'none',
          source: {
            url: uri,
            width: image.naturalWidth,
            height: image.naturalHeight,
            mediaType: null,
          },
        });
      }}
      onError={() => onError?.({ error: `The picture ${uri} could not be loaded.` })}
    />
  );
}
