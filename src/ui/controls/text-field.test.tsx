import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { TextField } from './text-field';

function renderField(props: Partial<React.ComponentProps<typeof TextField>> = {}) {
  const onChangeText = jest.fn();
  render(<TextField label="Binance API key" value="" onChangeText={onChangeText} {...props} />);
  return { onChangeText, input: screen.getByLabelText('Binance API key') };
}

/** The style of the bordered box around the label. */
function boxStyle() {
  let node = screen.getByText('Binance API key').parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderWidth === undefined) {
    node = node.parent;
  }
  return StyleSheet.flatten(node?.props.style);
}

describe('TextField', () => {
  it('is named by its label and hands on what is typed, untouched', () => {
    const { onChangeText, input } = renderField();
    fireEvent.changeText(input, 'Key With Caps');
    expect(onChangeText).toHaveBeenCalledWith('Key With Caps');
    expect(input.props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
      secureTextEntry: false,
      autoComplete: 'off',
    });
  });

  it.each([
    ['email', 'emailAddress', 'email'],
    ['one-time-code', 'oneTimeCode', 'one-time-code'],
  ] as const)('offers the %s autofill', (autofill, textContentType, autoComplete) => {
    const { input } = renderField({ autofill });
    expect(input.props).toMatchObject({ textContentType, autoComplete });
  });

  it('hides a secret entry', () => {
    expect(renderField({ secure: true }).input.props.secureTextEntry).toBe(true);
  });

  it('shows its error line only when there is one', () => {
    const { rerender } = render(
      <TextField label="Code" value="" onChangeText={() => {}} error={null} />,
    );
    expect(screen.queryByText('Invalid code')).toBeNull();
    rerender(<TextField label="Code" value="" onChangeText={() => {}} error="Invalid code" />);
    expect(screen.getByText('Invalid code')).toBeOnTheScreen();
  });

  it('thickens its border while focused, keeping the text where it was', () => {
    const { input } = renderField();
    const before = boxStyle();
    fireEvent(input, 'focus');
    const focused = boxStyle();
    expect(focused.borderWidth).toBe((before.borderWidth as number) + 1);
    expect(focused.paddingHorizontal).toBe((before.paddingHorizontal as number) - 1);
    expect(focused.borderColor).not.toBe(before.borderColor);
    fireEvent(input, 'blur');
    expect(boxStyle()).toEqual(before);
  });
});
