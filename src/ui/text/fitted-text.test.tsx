/*
 * Checks how a text shrinks to the width of its box, down to a floor, and how texts of one group
 * share a size. `layOut` plays the part of the layout engine by sending the two widths that
 * matter: the box's and that of a measured copy of the text. The tests then read the font size and
 * line limit back from the shown element.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { StyleSheet, View } from 'react-native';

import { FittedText, FittedTextGroup } from './fitted-text';

const layout = (width: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
});

/** Lays out the shown text's box `box` wide and its measured copy `natural` wide. */
function layOut(testID: string, box: number, natural: number) {
  // Serves as the search key for the measured copy, so the text must be a single string that no
  // other measured copy on the screen shares.
  const text = screen.getByTestId(testID).props.children as string;
  fireEvent(screen.getByTestId(`${testID}-box`), 'layout', layout(box));
  // The copy shows the same text as the visible element, so the search includes hidden elements
  // and `accessible === false` tells the two apart.
  const measured = screen
    .getAllByText(text, { includeHiddenElements: true })
    .find((element) => element.props.accessible === false);
  fireEvent(measured!, 'layout', layout(natural));
}

const sizeOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize;

describe('FittedText', () => {
  it('keeps its size while it fits, shrinks to the width, stops at its floor with an ellipsis', () => {
    render(
      <FittedText fontSize={16} minFontSize={13} testID="name">
        ada@korva.test
      </FittedText>,
    );
    expect(sizeOf('name')).toBe(16);
    layOut('name', 200, 120);
    expect(sizeOf('name')).toBe(16);
    layOut('name', 110, 120);
    // The plain proportion is 16 × 110 / 120, about 14.67; the expected size lies a little below
    // it.
    expect(sizeOf('name')).toBe(14.3);
    // 50 / 120 of 16 would be about 6.7, far below the floor, so the size stops at 13 and the
    // ellipsis takes over.
    layOut('name', 50, 120);
    expect(sizeOf('name')).toBe(13);
    expect(screen.getByTestId('name').props.ellipsizeMode).toBe('tail');
    expect(screen.getByTestId('name').props.numberOfLines).toBe(1);
  });

  it('wraps at its floor when asked, and only there', () => {
    render(
      <FittedText fontSize={11} minFontSize={9} wrap testID="caption">
        $2,435,620.00 exposure
      </FittedText>,
    );
    const lines = () => screen.getByTestId('caption').props.numberOfLines;
    layOut('caption', 120, 110);
    expect([sizeOf('caption'), lines()]).toEqual([11, 1]);
    layOut('caption', 100, 110);
    expect([sizeOf('caption'), lines()]).toEqual([9.8, 1]);
    // 110 px at 11 is 90 px at the floor of 9: wider than 80, so it goes on over two lines.
    layOut('caption', 80, 110);
    // In React Native, a `numberOfLines` of 0 means no limit.
    expect([sizeOf('caption'), lines()]).toEqual([9, 0]);
  });

  it('gives the texts of one size group the smallest size among them', () => {
    render(
      <FittedTextGroup>
        <View>
          <FittedText fontSize={11} minFontSize={9} sizeGroup="title" testID="short">
            Open PnL
          </FittedText>
          <FittedText fontSize={11} minFontSize={9} sizeGroup="title" testID="long">
            PnL / Exposure
          </FittedText>
          <FittedText fontSize={17} minFontSize={12} sizeGroup="value" testID="value">
            +0.12%
          </FittedText>
        </View>
      </FittedTextGroup>,
    );
    layOut('short', 68, 50);
    // The proportion for this title is 11 × 68 / 80 = 9.35 and the expected size is just under it,
    // 9.1; `short` would fit at 11 but has to follow it down.
    layOut('long', 68, 80);
    layOut('value', 68, 50);
    expect(sizeOf('long')).toBe(9.1);
    expect(sizeOf('short')).toBe(9.1);
    // Another group keeps its own size.
    expect(sizeOf('value')).toBe(17);
    // Once the long title fits again, both are back at full size.
    layOut('long', 68, 60);
    expect(sizeOf('long')).toBe(11);
    expect(sizeOf('short')).toBe(11);
  });

  it('draws a group whose texts all fit once: their reports change nothing', () => {
    const phases: string[] = [];
    render(
      <Profiler id="group" onRender={(_id, phase) => phases.push(phase)}>
        <FittedTextGroup>
          <FittedText fontSize={11} sizeGroup="title" testID="a">
            Open PnL
          </FittedText>
          <FittedText fontSize={11} sizeGroup="title" testID="b">
            Size
          </FittedText>
        </FittedTextGroup>
      </Profiler>,
    );
    // A single entry means that no update followed the first draw.
    expect(phases).toEqual(['mount']);
    expect(sizeOf('a')).toBe(11);
  });
});
