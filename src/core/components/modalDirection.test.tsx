/*
 * Renders the three components that show a Modal, opens each one and checks the layout direction
 * set at the root of its content, in Arabic and in English. A row of the table holds the element,
 * the step that opens it and the test ID of that root, so one test body serves them all and a
 * further modal is covered by adding a row.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { renderWithApp } from '@/test/renderWithApp';
import { AppDropdownFormField } from './AppDropdownFormField';
import { AppMobileNumberFormField } from './AppMobileNumberFormField';
import { BottomSheet } from './BottomSheet';

// On Android a Modal's content is laid out in a root of its own that does not inherit the app's
// direction; each of these must set it at that root.
const modals: { name: string; open: () => void; root: string; ui: React.ReactElement }[] = [
  {
    name: 'bottom sheet',
    ui: <BottomSheet visible onDismiss={() => undefined} testID="sheet">{null}</BottomSheet>,
    // The sheet is rendered with `visible` set, so there is nothing to press.
    open: () => undefined,
    root: 'sheet-root',
  },
  {
    name: 'drop-down',
    ui: <AppDropdownFormField label="Vehicle" items={[{ value: 1, text: 'Car' }]} onChanged={() => undefined} />,
    open: () => fireEvent.press(screen.getByLabelText('Vehicle')),
    root: 'dropdown-root',
  },
  {
    name: 'country picker',
    ui: <AppMobileNumberFormField label="Mobile" hint="0" onChanged={() => undefined} validator={() => null} />,
    open: () => fireEvent.press(screen.getByTestId('phone-country-button')),
    root: 'phone-country-picker-root',
  },
];

describe.each(modals)('the $name', ({ ui, open, root }) => {
  it.each([
    { lang: 'ar' as const, direction: 'rtl' },
    { lang: 'en' as const, direction: 'ltr' },
  ])('lays its content out $direction in "$lang"', ({ lang, direction }) => {
    renderWithApp(ui, { lang });
    open();
    // A style may be a nested array, so it is flattened before the one key is compared.
    expect(StyleSheet.flatten(screen.getByTestId(root).props.style)).toMatchObject({ direction });
  });
});
