/*
 * Renders the card frame and the connection notice and checks what a user finds on them by text,
 * role and test ID. The notice is run in both its compact and its normal form with the same
 * expectations, so the two may differ in spacing but not in content or behaviour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppCard } from './app-card';
import { AppErrorNotice } from './app-error-notice';

describe('AppCard', () => {
  it('shows its content and can be found by its test ID', () => {
    render(
      <AppCard testID="card" padding={{ horizontal: 16, top: 8 }}>
        <Text>Net PnL</Text>
      </AppCard>,
    );
    expect(screen.getByTestId('card')).toHaveTextContent('Net PnL');
  });
});

describe('AppErrorNotice', () => {
  it.each([false, true])(
    'compact %p shows the fixed title, the sentence and a "Try again" button that retries',
    (compact) => {
      const onRetry = jest.fn();
      render(
        <AppErrorNotice
          message="The service did not answer in time."
          compact={compact}
          onRetry={onRetry}
        />,
      );
      expect(screen.getByText('Connection problem')).toBeTruthy();
      expect(screen.getByText('The service did not answer in time.')).toBeTruthy();
      const button = screen.getByRole('button', { name: 'Try again' });
      // Two presses must give two calls: the notice neither disables its button nor swallows a
      // repeat.
      fireEvent.press(button);
      fireEvent.press(button);
      expect(onRetry).toHaveBeenCalledTimes(2);
    },
  );
});
