/*
 * Renders each settings view alone and checks both directions: what the props make visible or
 * spoken, and which callback a user's action reaches. Most controls are found by role or
 * accessibility label, so the tests also hold those labels in place. The callbacks are bare mocks
 * that feed nothing back, so a view keeps the props it was first given.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  ExchangeSettingsCard,
  exchangeName,
  LiveAccessSettingsCard,
  SettingsCard,
  TestExchangeRow,
  TwoFactorSettingsRow,
} from './settings-cards';
import { renderInSafeArea } from '../test/render';
import { Icon } from '../ui/pictures/icon';
import { lightPalette } from '../ui/theme/palette';

/**
 * Renders a card with fixed texts and the live switch off. No error props are passed, so their
 * null defaults are in use.
 */
function exchangeCard(exchange: string, obscure: boolean) {
  const handlers = { live: jest.fn(), key: jest.fn(), secret: jest.fn() };
  const view = renderInSafeArea(
    <ExchangeSettingsCard
      exchange={exchange}
      liveEnabled={false}
      onLiveChanged={handlers.live}
      apiKeyController="KEY"
      onApiKeyChanged={handlers.key}
      apiSecretController="SECRET"
      onApiSecretChanged={handlers.secret}
      obscure={obscure}
    />,
  );
  return { handlers, view };
}

describe('settings cards', () => {
  // The last two rows show the fallback: an exchange missing from the table and a known one in the
  // wrong case both get the name Bybit, because the lookup is exact.
  it.each([
    ['binance', 'Binance'],
    ['bybit', 'Bybit'],
    ['okx', 'Bybit'],
    ['Binance', 'Bybit'],
  ])('names the exchange %p "%s"', (key, name) => {
    expect(exchangeName(key)).toBe(name);
    exchangeCard(key, true);
    expect(screen.getByLabelText(`${name} API key`).props.value).toBe('KEY');
    expect(screen.getByLabelText(`${name} API secret`).props.value).toBe('SECRET');
  });

  it('reports the live switch and typing; hides both texts only while obscured', () => {
    const { handlers } = exchangeCard('binance', true);
    fireEvent(screen.getByLabelText('Binance live trading'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Binance API key'), 'new');
    fireEvent.changeText(screen.getByLabelText('Binance API secret'), 'other');
    expect(handlers.live).toHaveBeenCalledWith(true);
    expect(handlers.key).toHaveBeenCalledWith('new');
    expect(handlers.secret).toHaveBeenCalledWith('other');
    // Both fields must stay on one line, since React Native does not hide the text of a multiline
    // input.
    for (const label of ['Binance API key', 'Binance API secret']) {
      expect(screen.getByLabelText(label).props).toMatchObject({
        secureTextEntry: true,
        multiline: false,
        autoCorrect: false,
        keyboardType: 'default',
      });
    }
    // Testing Library's `screen` answers for the latest render, so the next query reads this
    // second card and not the obscured one.
    exchangeCard('binance', false);
    expect(screen.getByLabelText('Binance API secret').props.secureTextEntry).toBe(false);
  });

  it('offers "Test" then "Live" and reports the segment chosen', () => {
    const onModeChanged = jest.fn();
    renderInSafeArea(<LiveAccessSettingsCard mode="live" onModeChanged={onModeChanged} />);
    expect(screen.getByText('Live access')).toBeTruthy();
    const segments = screen.getAllByRole('radio');
    // The order is part of the check: the presses and the checked state below pick segments by
    // index.
    expect(segments.map((s) => s.props.accessibilityLabel)).toEqual(['Test', 'Live']);
    expect(segments[1]).toBeChecked();
    fireEvent.press(segments[0]);
    expect(onModeChanged).toHaveBeenCalledWith('test');
  });

  // Each row ties the flag to its icon, colour, sentence and button. The colours are the light
  // palette's, so the render has to use that theme.
  it.each([
    [
      true,
      'shield-check',
      lightPalette.gain,
      'Enabled. Login requires your magic link and authenticator code.',
      'Disable',
    ],
    [
      false,
      'shield',
      lightPalette.textSecondary,
      'Not enabled. Add an authenticator code after your magic link.',
      'Enable',
    ],
  ])('the two-factor row when enabled is %p', (enabled, icon, color, text, action) => {
    const onEnable = jest.fn();
    const onDisable = jest.fn();
    const { UNSAFE_getByType } = renderInSafeArea(
      <TwoFactorSettingsRow enabled={enabled} onEnable={onEnable} onDisable={onDisable} />,
    );
    // This query throws unless exactly one Icon is found, so the row may not gain a second one,
    // not even inside its button.
    expect(UNSAFE_getByType(Icon).props).toMatchObject({ name: icon, color });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: action }));
    // Checking both mocks catches swapped handlers as well as a press that fires both.
    expect((enabled ? onDisable : onEnable).mock.calls).toHaveLength(1);
    expect((enabled ? onEnable : onDisable).mock.calls).toHaveLength(0);
  });

  it('a test row reports its switch; a card shows its title and action', () => {
    const onChanged = jest.fn();
    renderInSafeArea(
      <SettingsCard title="Test exchanges" action={<Text>action</Text>}>
        <TestExchangeRow exchange="bybit" enabled onChanged={onChanged} />
      </SettingsCard>,
    );
    // The header's only child must be the title string itself; text added beside it would turn the
    // children into an array and fail here.
    expect(screen.getByRole('header').props.children).toBe('Test exchanges');
    expect(screen.getByText('action')).toBeTruthy();
    expect(screen.getByLabelText('Bybit test trading').props.value).toBe(true);
    fireEvent(screen.getByLabelText('Bybit test trading'), 'valueChange', false);
    expect(onChanged).toHaveBeenCalledWith(false);
  });
});
