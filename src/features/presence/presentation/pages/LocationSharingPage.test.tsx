/*
 * Checks that the page explaining location sharing shows its title and text in the language asked
 * for, and that each button closes it with the right answer. Navigation is mocked, so the answer
 * is read from the arguments given to pop; no location prompt takes part.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { pop } from '@/core/services/navigation_service';
import { messagesAr } from '@/l10n/messages_ar';
import { messagesEn, type MessageKey } from '@/l10n/messages_en';
import { renderWithApp } from '@/test/renderWithApp';
import { LocationSharingPage } from './LocationSharingPage';

jest.mock('@/core/services/navigation_service', () => ({ pop: jest.fn() }));

describe('LocationSharingPage', () => {
  // The mock is shared by all rows, and the exact list of calls below would include those of the
  // row before.
  beforeEach(() => jest.mocked(pop).mockClear());

  it.each<{ lang: 'en' | 'ar'; texts: Record<MessageKey, string>; press: MessageKey; result: boolean }>([
    { lang: 'en', texts: messagesEn, press: 'continue_action', result: true },
    { lang: 'en', texts: messagesEn, press: 'not_now', result: false },
    { lang: 'ar', texts: { ...messagesEn, ...messagesAr }, press: 'continue_action', result: true },
  ])('in $lang explains what is shared before the system asks; $press answers $result', ({ lang, texts, press, result }) => {
    renderWithApp(<LocationSharingPage />, { lang });
    expect(screen.getByRole('header', { name: texts.location_sharing_title })).toBeTruthy();
    expect(screen.getByText(texts.location_sharing_text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: texts[press] }));
    // One call with one argument: [[true]] for Continue, [[false]] for Not now.
    expect(jest.mocked(pop).mock.calls).toEqual([[result]]);
  });
});
