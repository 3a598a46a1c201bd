import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppCard } from './app-card';
import { AppErrorNotice } from './app-error-notice';

describe('AppCard', () => {
  it('shows its content inside the white rounded frame with the given padding', () => {
    render(
      <AppCard testID="card" padding={{ horizontal: 16, top: 8 }}>
        <Text>Net PnL</Text>
      </AppCard>,
    );
    expect(screen.getByText('Net PnL')).toBeTruthy();
    const style = StyleSheet.flatten(screen.getByTestId('card').props.style);
    expect(style).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderColor: '#E5E7EB',
      borderWidth: 1,
      borderRadius: 8,
      paddingTop: 8,
      paddingBottom: 0,
      paddingLeft: 16,
      paddingRight: 16,
    });
  });
});

describe('AppErrorNotice', () => {
  it('shows the fixed title, the sentence and a "Try again" button that retries', () => {
    const onRetry = jest.fn();
    render(<AppErrorNotice message="The service did not answer in time." onRetry={onRetry} />);
    expect(screen.getByText('Connection problem')).toBeTruthy();
    expect(screen.getByText('The service did not answer in time.')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Try again' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, 16, 12],
    [true, 12, 8],
  ])('compact %p uses padding %p and %p above the button', (compact, padding, gap) => {
    render(<AppErrorNotice message="Offline" compact={compact} onRetry={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Try again' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ marginTop: gap });
    expect(screen.UNSAFE_getByType(AppCard).props.padding).toBe(padding);
  });
});
