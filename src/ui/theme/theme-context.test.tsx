/*
 * Mounts a small probe view under different schemes and reads the palette's colours back from the
 * rendered text, then drives the ahead-of-time making of sheets with a hand-run idle queue. The
 * colours come through the provider's context, so the same probe serves with a fixed scheme, the
 * mocked system setting or no provider. Each `makeStyles` call adds to one module-level list that
 * lasts for the whole run, so sheet makers from earlier tests are still there when later ones
 * prepare sheets.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, useColorScheme } from 'react-native';

import { darkPalette, lightPalette } from './palette';
import {
  ThemeProvider,
  makeStyles,
  prepareStyleSheets,
  useColors,
  useSchemeName,
} from './theme-context';

// The system's appearance setting, which the provider follows.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => null),
}));

const useStyles = makeStyles((c) => ({ title: { color: c.textPrimary } }));

/**
 * Shows the scheme's name as its text, so finding the text also proves which scheme is in force;
 * the hint carries a colour from `useColors`.
 */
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
    // `toBe` compares identity: a dark sheet made again with equal colours would fail here.
    expect(screen.getByText('dark').props.style).toBe(darkStyle);
  });
});

describe('prepareStyleSheets', () => {
  /** Idle moments the test hands out one at a time. */
  function idleMoments() {
    const waiting: (() => void)[] = [];
    const whenIdle = (task: () => void) => {
      waiting.push(task);
      return () => waiting.splice(waiting.indexOf(task), 1);
    };
    const runAll = () => {
      let moments = 0;
      // Takes from the live queue, because a running step may queue the next one; the loop ends
      // once a step queues nothing more.
      for (let task = waiting.shift(); task; task = waiting.shift()) {
        task();
        moments += 1;
      }
      return moments;
    };
    return { whenIdle, runAll, waiting };
  }

  it('makes every sheet of the scheme ahead, a few per idle moment; views then make none', () => {
    // One mock shared by all 20 makers, so its call count is the number of their sheets made.
    const made = jest.fn((c: typeof lightPalette) => ({ box: { backgroundColor: c.cardFill } }));
    const makers = Array.from({ length: 20 }, () => makeStyles(made));
    const idle = idleMoments();
    prepareStyleSheets('dark', idle.whenIdle);
    expect(made).not.toHaveBeenCalled();
    // The probe's maker and these 20 give 21 at 8 per moment: 8, 8 and 5, so three moments.
    expect(idle.runAll()).toBeGreaterThan(2);
    expect(made).toHaveBeenCalledTimes(20);
    expect(made).toHaveBeenCalledWith(darkPalette);
    // The last maker falls in the final batch, so its sheet is ready only if the steps ran to the
    // end.
    const useLast = makers[makers.length - 1];
    function Tile() {
      return <Text style={useLast().box}>x</Text>;
    }
    render(
      <ThemeProvider scheme="dark">
        <Tile />
      </ThemeProvider>,
    );
    expect(made).toHaveBeenCalledTimes(20);
  });

  it('stops when it is cancelled', () => {
    const made = jest.fn(() => ({ box: { width: 1 } }));
    makeStyles(made);
    const idle = idleMoments();
    const cancel = prepareStyleSheets('light', idle.whenIdle);
    // Cancelled before the first step has run, so the queued step itself is withdrawn.
    cancel();
    expect(idle.waiting).toHaveLength(0);
    idle.runAll();
    expect(made).not.toHaveBeenCalled();
  });
});
