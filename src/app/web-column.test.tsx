/*
 * Renders the column as a phone and as the web build, by changing Platform.OS, and checks which
 * layout results.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { WEB_COLUMN_MAX_WIDTH, WebColumn } from './web-column';
import { WEB_COLUMN_WIDTH } from '../ui/available-width';

describe('WebColumn', () => {
  const os = Platform.OS;
  afterEach(() => {
    // Platform is shared by the tests, so a changed OS would leak into the next one.
    Platform.OS = os;
  });

  it('leaves phones full-screen', () => {
    render(
      <WebColumn>
        <Text>Inside</Text>
      </WebColumn>,
    );
    expect(screen.getByText('Inside')).toBeTruthy();
    expect(screen.queryByTestId('web-column')).toBeNull();
  });

  it('puts the web build in a centred column of phone width', () => {
    // Set before rendering, because WebColumn reads the platform on each render.
    Platform.OS = 'web';
    render(
      <WebColumn>
        <Text>Inside</Text>
      </WebColumn>,
    );
    const column = screen.getByTestId('web-column');
    // Flattening merges the style into one object, whatever form it was passed in.
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({
      width: '100%',
      maxWidth: WEB_COLUMN_MAX_WIDTH,
      alignSelf: 'center',
    });
    expect(screen.getByText('Inside')).toBeTruthy();
    // The charts start at the column's width before their first layout.
    expect(WEB_COLUMN_WIDTH).toBe(WEB_COLUMN_MAX_WIDTH);
  });
});
