/*
 * Checks the text field through its rendered props and flattened styles: the input's typing and
 * autofill settings, how it marks an error, and how its border reacts to focus. Most cases go
 * through one helper that renders the field with defaults and returns its input. The border cases
 * read the style of the surrounding box, which is found by climbing up from the label text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { TextField } from './text-field';

/**
 * The given props are spread last, so a case can override the defaults, even `onChangeText`; the
 * returned mock would then stay uncalled. The label must stay as it is, because the lookups here
 * and in `boxStyle` use its text.
 */
function renderField(props: Partial<React.ComponentProps<typeof TextField>> = {}) {
  const onChangeText = jest.fn();
  render(<TextField label="Binance API key" value="" onChangeText={onChangeText} {...props} />);
  return { onChangeText, input: screen.getByLabelText('Binance API key') };
}

/** The style of the bordered box around the label. */
function boxStyle() {
  // Climbs to the nearest ancestor whose flattened style has a `borderWidth`, so the views between
  // label and box may change freely. If none has one, the loop ends at null and the result is
  // undefined.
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
    // The expected 'one-time-code' is the value for platforms other than Android, where the field
    // asks for 'sms-otp', so this case depends on the platform the tests run as.
    const { input } = renderField({ autofill });
    expect(input.props).toMatchObject({ textContentType, autoComplete });
  });

  it('hides a secret entry', () => {
    expect(renderField({ secure: true }).input.props.secureTextEntry).toBe(true);
  });

  it('shows its error line only when there is one', () => {
    // Rendered directly because this case needs `rerender`, which `renderField` does not return.
    const { rerender } = render(
      <TextField label="Code" value="" onChangeText={() => {}} error={null} />,
    );
    expect(screen.queryByText('Invalid code')).toBeNull();
    rerender(<TextField label="Code" value="" onChangeText={() => {}} error="Invalid code" />);
    expect(screen.getByText('Invalid code')).toBeOnTheScreen();
  });

  it.each([
    ['a plain field', {}, false, '#757680'],
    ['a field with its error line', { error: 'Invalid code' }, true, '#F6465D'],
    ['a field marked wrong', { invalid: true }, true, '#F6465D'],
  ])('draws %s with its border and tells whether it is wrong', (_, props, wrong, border) => {
    const { input } = renderField(props);
    // A correct field leaves `aria-invalid` out instead of setting it to false, hence undefined.
    expect(input.props['aria-invalid']).toBe(wrong ? true : undefined);
    expect(boxStyle().borderColor).toBe(border);
  });

  it('keeps the error border while the wrong field has the focus', () => {
    const { input } = renderField({ invalid: true });
    fireEvent(input, 'focus');
    // The focused style sets colour and width, and the invalid style after it overrides just the
    // colour, so the width of 2 remains. Swapping the two in the field's style list would break
    // this.
    expect(boxStyle()).toMatchObject({ borderColor: '#F6465D', borderWidth: 2 });
  });

  it('points the field at its error line', () => {
    const { input } = renderField({ error: 'Enter a valid key.' });
    const line = screen.getByText('Enter a valid key.');
    expect(line.props.nativeID).toBeTruthy();
    // The id comes from `useId`, so the case compares the two ends of the link and expects no
    // fixed value.
    expect(input.props['aria-describedby']).toBe(line.props.nativeID);
    expect(StyleSheet.flatten(line.props.style).color).toBe('#F6465D');
  });

  it('thickens its border while focused, keeping the text where it was', () => {
    const { input } = renderField();
    const before = boxStyle();
    fireEvent(input, 'focus');
    const focused = boxStyle();
    // Border and padding must add up to the same before and after: 1 + 14 at rest, 2 + 13 with the
    // focus, 15 both times. Otherwise the text would shift sideways when the field is entered.
    expect(focused.borderWidth).toBe((before.borderWidth as number) + 1);
    expect(focused.paddingHorizontal).toBe((before.paddingHorizontal as number) - 1);
    expect(focused.borderColor).not.toBe(before.borderColor);
    fireEvent(input, 'blur');
    expect(boxStyle()).toEqual(before);
  });
});
