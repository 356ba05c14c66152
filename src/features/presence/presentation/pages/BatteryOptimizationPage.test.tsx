/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { pop } from '@/core/services/navigation_service';
import { messagesAr } from '@/l10n/messages_ar';
import { messagesEn, type MessageKey } from '@/l10n/messages_en';
import { batteryFake } from '@/test/platformFakes/batteryOptimization';
import { renderWithApp } from '@/test/renderWithApp';
import { BatteryOptimizationPage } from './BatteryOptimizationPage';

jest.mock('@/core/services/navigation_service', () => ({ pop: jest.fn() }));
jest.mock('@/platform/batteryOptimization', () => require('@/test/platformFakes/batteryOptimization'));

/**
 * Arabic laid over English gives a text for every MessageKey; a key without an Arabic text would
 * be expected in English.
 */
const ar = { ...messagesEn, ...messagesAr };

describe('BatteryOptimizationPage', () => {
  beforeEach(() => {
    batteryFake.reset();
    jest.mocked(pop).mockClear();
  });

  it.each<{ lang: 'en' | 'ar'; texts: Record<MessageKey, string> }>([
    { lang: 'en', texts: messagesEn },
    { lang: 'ar', texts: ar },
  ])('in $lang says why and that the app is under it; the driver turns it off in the settings and the page says so', async ({ lang, texts }) => {
    batteryFake.optimized = true;
    renderWithApp(<BatteryOptimizationPage />, { lang });
    expect(screen.getByRole('header', { name: texts.battery_title })).toBeTruthy();
    expect(screen.getByText(texts.battery_text)).toBeTruthy();
    // The page learns the state from a promise and shows no state line until then, hence
    // findByText instead of getByText.
    expect(await screen.findByText(texts.battery_optimized)).toBeTruthy();

    // Plays the driver changing the setting while the system's page is open. The page asks again
    // once openSettings resolves, and so reads false.
    batteryFake.onOpen = () => (batteryFake.optimized = false);
    fireEvent.press(screen.getByRole('button', { name: texts.battery_open_settings }));
    expect(await screen.findByText(texts.battery_not_optimized)).toBeTruthy();
    expect(batteryFake.openings).toBe(1);
    // The second button reads Done only once the state is known to be false; before that it reads
    // Not now.
    fireEvent.press(screen.getByRole('button', { name: texts.done_action }));
    // One call without arguments: this page hands no result back, unlike the location sharing
    // page.
    expect(jest.mocked(pop).mock.calls).toEqual([[]]);
  });

  it('closes with Not now, without opening the settings', async () => {
    batteryFake.optimized = true;
    renderWithApp(<BatteryOptimizationPage />);
    // Lets the first check finish, so that its state update does not land after the press.
    await screen.findByText(messagesEn.battery_optimized);
    fireEvent.press(screen.getByRole('button', { name: messagesEn.not_now }));
    expect(jest.mocked(pop)).toHaveBeenCalledTimes(1);
    expect(batteryFake.openings).toBe(0);
  });
});
