/*
 * Renders a small probe view through the theme's hooks and reads the colours back from the drawn
 * text. The probe prints the scheme name, which the tests use to find it, and carries one colour
 * from `makeStyles` in its style and one from `useColors` in its hint, so both routes to the
 * palette are checked together.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, useColorScheme } from 'react-native';

import { darkPalette, lightPalette } from './palette';
import { ThemeProvider, makeStyles, useColors, useSchemeName } from './theme-context';

// The system's appearance setting, which the provider follows.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => null),
}));

const useStyles = makeStyles((c) => ({ title: { color: c.textPrimary } }));

function Probe() {
  const styles = useStyles();
  const c = useColors();
  return (
    <Text style={styles.title} accessibilityHint={c.screenBackground}>
      {useSchemeName()}
    </Text>
  );
}

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the theme', () => {
  // With no provider above it, the probe gets the context's default, so the system setting plays
  // no part here.
  it('draws in the light scheme without a provider', () => {
    render(<Probe />);
    expect(colourOf('light')).toBe(lightPalette.textPrimary);
  });

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('follows the system set to %s', (scheme, palette) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(colourOf(scheme)).toBe(palette.textPrimary);
    expect(screen.getByText(scheme).props.accessibilityHint).toBe(palette.screenBackground);
  });

  it('switches the styles with the scheme and keeps one sheet per scheme', () => {
    const { rerender } = render(
      <ThemeProvider scheme="dark">
        <Probe />
      </ThemeProvider>,
    );
    // Kept as an object, not as a colour, for the identity check after the scheme has gone dark,
    // light and dark again.
    const darkStyle = screen.getByText('dark').props.style;
    expect(colourOf('dark')).toBe(darkPalette.textPrimary);
    rerender(
      <ThemeProvider scheme="light">
        <Probe />
      </ThemeProvider>,
    );
    expect(colourOf('light')).toBe(lightPalette.textPrimary);
    rerender(
      <ThemeProvider scheme="dark">
        <Probe />
      </ThemeProvider>,
    );
    // `toBe` compares identity: a sheet built anew for the second dark render would have equal
    // colours but fail here.
    expect(screen.getByText('dark').props.style).toBe(darkStyle);
  });
});
