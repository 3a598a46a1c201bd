import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './picture.web';

// Jest resolves the phones' files; the web picture is loaded by its own name.
const { Picture } = jest.requireActual<typeof import('./picture.web')>('./picture.web');

/**
 * Throws unless the tree holds exactly one img. The cast is for the type checker, since the query
 * is typed for components and not for tag names.
 */
function draw(props: PictureProps) {
  render(<Picture {...props} />);
  return screen.UNSAFE_getByType('img' as unknown as React.ComponentType);
}

describe('the web picture', () => {
  it('is a plain image of the address, named or decorative as asked', () => {
    const named = draw({
      source: { uri: 'https://service.test/assets/images/bybit.svg' },
      accessibilityLabel: 'Bybit',
      contentFit: 'contain',
      contentPosition: 'left center',
      style: [
        { width: 78, height: 20 },
        { opacity: 0, margin: 4 },
      ],
    });
    expect(named.props.src).toBe('https://service.test/assets/images/bybit.svg');
    expect(named.props.alt).toBe('Bybit');
    expect(named.props['aria-hidden']).toBeUndefined();
    expect(named.props.style).toMatchObject({
      objectFit: 'contain',
      objectPosition: 'left center',
      width: 78,
      height: 20,
      opacity: 0,
    });
    // Margin is not among the style keys the picture copies, so it is dropped even though opacity
    // from the same object is kept.
    expect(named.props.style).not.toHaveProperty('margin');

    // Each prop must be enough by itself. The first works through the emptied alt text, the other
    // two through the hidden flag.
    for (const hiding of [
      { accessible: false },
      { accessibilityElementsHidden: true },
      { importantForAccessibility: 'no-hide-descendants' as const },
    ]) {
      const hidden = draw({ source: { uri: '/a.png' }, accessibilityLabel: 'Bybit', ...hiding });
      expect(hidden.props.alt).toBe('');
      expect(hidden.props['aria-hidden']).toBe(true);
    }
  });

  it('fills the box it is pinned in, as a view would, rather than taking its file’s size', () => {
    const pinned = (style: PictureProps['style']) =>
      draw({ source: { uri: '/coins/btc.svg' }, style }).props.style;
    expect(pinned(StyleSheet.absoluteFill)).toMatchObject({ width: '100%', height: '100%' });
    // Opposite offsets are added up: 0 + 4 across and 2 + 2 down, so both sides lose 4 pixels.
    expect(pinned({ position: 'absolute', top: 2, bottom: 2, left: 0, right: 4 })).toMatchObject({
      width: 'calc(100% - 4px)',
      height: 'calc(100% - 4px)',
    });
    // A size of its own wins over the stretch, and a picture pinned at one edge per axis gets no
    // size at all.
    expect(pinned({ position: 'absolute', left: 0, right: 0, width: 20 }).width).toBe(20);
    expect(pinned({ position: 'absolute', top: 0, left: 0 })).not.toHaveProperty('width');
  });

  it('reports the loaded size and a failure in expo-image’s terms', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    const image = draw({ source: { uri: '/coins/btc.png' }, onLoad, onError });
    // The handler reads nothing but the natural size of currentTarget, so this small object is
    // enough of an event.
    image.props.onLoad({ currentTarget: { naturalWidth: 64, naturalHeight: 32 } });
    expect(onLoad).toHaveBeenCalledWith(
      expect.objectContaining({ source: expect.objectContaining({ width: 64, height: 32 }) }),
    );
    image.props.onError();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('pictures asked for ahead on the web', () => {
  const { prefetchPictures } = jest.requireActual<typeof import('./picture.web')>('./picture.web');
  const made: { src: string; decoding: string }[] = [];
  beforeAll(() => {
    // Preloading returns early when there is no global Image, so the class must be in place before
    // the call. It records the instance itself, which is why the src and decoding set afterwards
    // show up in the list.
    (globalThis as { Image?: unknown }).Image = class {
      src = '';
      decoding = '';
      constructor() {
        made.push(this);
      }
    };
  });
  afterAll(() => {
    delete (globalThis as { Image?: unknown }).Image;
  });

  it('loads each address once, decoded off the main thread', () => {
    prefetchPictures(['https://service.test/a.svg', 'https://service.test/b.svg']);
    // The second b.svg makes no new image: addresses are remembered at module level, across calls
    // and tests, so a further test here needs addresses of its own.
    prefetchPictures(['https://service.test/b.svg', 'https://service.test/c.svg']);
    expect(made).toEqual([
      { src: 'https://service.test/a.svg', decoding: 'async' },
      { src: 'https://service.test/b.svg', decoding: 'async' },
      { src: 'https://service.test/c.svg', decoding: 'async' },
    ]);
  });
});
