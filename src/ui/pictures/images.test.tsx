/*
 * Checks what the exchange logo and the coin icon show while a picture loads, once it has loaded
 * and after it has failed. Nothing is fetched: the tests find expo-image's Image in the rendered
 * tree, read the address it was given and fire its load or error event by hand. The helpers look
 * the tree up afresh at each call, because a failure removes the picture and a new address
 * replaces it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { CoinIcon, CoinIconFallback } from './coin-icon';
import { ExchangeLogo } from './exchange-logo';

// Under Jest, API_BASE_URL is https://service.test (see jest.setup.ts).
const ORIGIN = 'https://service.test';

/**
 * Returns an empty list when no picture is drawn, so tests can also assert that nothing is
 * requested.
 */
function images() {
  return screen.UNSAFE_queryAllByType(Image);
}

function requested(): string[] {
  return images().map((image) => (image.props.source as { uri: string }).uri);
}

/**
 * Needs a mounted picture, as failPicture does; after a failure there is none left to fire at. The
 * size matters to a logo without a width, which takes its shape from it.
 */
function loadPicture(width = 120, height = 30) {
  fireEvent(images()[0], 'load', { cacheType: 'none', source: { url: '', width, height } });
}

function failPicture() {
  fireEvent(images()[0], 'error', { error: 'HTTP 404' });
}

describe('ExchangeLogo', () => {
  it('requests the lower-case file and shows the display name until the picture loads', () => {
    render(<ExchangeLogo exchange="BYBIT" height={22} width={78} />);
    expect(requested()).toEqual([`${ORIGIN}/assets/images/bybit.svg`]);
    expect(images()[0].props.source).toEqual({ uri: `${ORIGIN}/assets/images/bybit.svg` });
    expect(screen.getByText('Bybit')).toBeTruthy();
    // The picture carries its label from the start, so finding none here shows that it is hidden
    // from screen readers until it has loaded.
    expect(screen.queryByLabelText('Bybit')).toBeNull();

    loadPicture();
    expect(screen.queryByText('Bybit')).toBeNull();
    expect(screen.getByLabelText('Bybit')).toBeTruthy();
  });

  it.each([
    ['okx', 'OKX'],
    ['binance', 'Binance'],
  ])('keeps the name of %p (%p) for good when its logo cannot be fetched', (exchange, label) => {
    render(<ExchangeLogo exchange={exchange} height={20} width={76} />);
    failPicture();
    expect(screen.getByText(label)).toBeTruthy();
    expect(images()).toHaveLength(0);
  });

  it('fits the picture into the given box, left-aligned', () => {
    render(<ExchangeLogo exchange="binance" height={20} width={78} />);
    // At height 20 this 10:1 picture would be 200 wide; the given width of 78 takes precedence.
    loadPicture(300, 30);
    const image = images()[0];
    expect(image.props.contentFit).toBe('contain');
    expect(image.props.contentPosition).toBe('left center');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 78, height: 20 });
  });

  it('without a width takes the width of the loaded picture at the given height', () => {
    render(<ExchangeLogo exchange="binance" height={24} />);
    loadPicture(400, 100);
    expect(StyleSheet.flatten(images()[0].props.style)).toMatchObject({ width: 96, height: 24 });
  });

  it('starts over when the exchange changes', () => {
    const { rerender } = render(<ExchangeLogo exchange="binance" height={20} width={78} />);
    loadPicture();
    // The new address changes the key on LogoPicture, which mounts a fresh one. Without the key
    // the loaded state of the first logo could carry over and hide the name.
    rerender(<ExchangeLogo exchange="bybit" height={20} width={78} />);
    expect(requested()).toEqual([`${ORIGIN}/assets/images/bybit.svg`]);
    expect(screen.getByText('Bybit')).toBeTruthy();
  });
});

describe('CoinIcon', () => {
  it('shows the neutral circle and requests nothing for an empty address', () => {
    render(<CoinIcon url="" />);
    // This test ID belongs to CoinIconFallback alone; a picture that is loading or has failed
    // shares just the inner dot.
    expect(screen.getByTestId('coin-icon-fallback')).toBeTruthy();
    expect(images()).toHaveLength(0);
  });

  it.each([
    ['https://cdn.example.com/btc.png', 'https://cdn.example.com/btc.png'],
    ['/static/coins/eth.svg', `${ORIGIN}/static/coins/eth.svg`],
  ])('requests %p as %p', (url, address) => {
    render(<CoinIcon url={url} size={30} />);
    expect(requested()).toEqual([address]);
  });

  it('shows the neutral dot while loading and hides it once the icon has loaded', () => {
    render(<CoinIcon url="/coins/btc.png" />);
    expect(screen.getByTestId('coin-icon-fallback-dot')).toBeTruthy();
    loadPicture(64, 64);
    expect(screen.queryByTestId('coin-icon-fallback-dot')).toBeNull();
    // The dot goes but the picture must stay, unlike after a failure, where it is the other way
    // round.
    expect(images()).toHaveLength(1);
  });

  it('puts the neutral dot in place of an icon that fails to load', () => {
    render(<CoinIcon url="/coins/missing.png" />);
    failPicture();
    expect(images()).toHaveLength(0);
    expect(screen.getByTestId('coin-icon-fallback-dot')).toBeTruthy();
  });

  it('draws the fallback circle with the neutral dot and no picture', () => {
    render(<CoinIconFallback />);
    expect(screen.getByTestId('coin-icon-fallback')).toBeTruthy();
    expect(screen.getByTestId('coin-icon-fallback-dot')).toBeTruthy();
    expect(images()).toHaveLength(0);
  });
});

describe('CoinIcon for screen readers', () => {
  it('is one picture named by the symbol, loaded or not', () => {
    render(<CoinIcon url="/coins/btc.png" symbol="BTC" />);
    expect(screen.getByRole('image', { name: 'BTC' })).toBeTruthy();
    // The second render becomes the one that screen queries, so the last check sees the
    // empty-address icon and not the BTC one.
    render(<CoinIcon url="" symbol="PEPE" />);
    expect(screen.getByRole('image', { name: 'PEPE' })).toBeTruthy();
  });
});
