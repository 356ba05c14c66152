/*
 * Exercises the phone field inside a real form, as a user would: typing, opening the picker,
 * choosing a country and validating. The caller's validator and `onChanged` are mocks, so the
 * tests can tell which actions reach them and in what order. The field starts on the US, which
 * takes ten digits; other countries are reached through the picker.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithApp } from '@/test/renderWithApp';
import { AppMobileNumberFormField } from './AppMobileNumberFormField';
import { Form, FormKey } from './form/Form';
import type { PhoneNumber } from './phone/countries';

// Nothing here depends on the icon's glyph.

function renderField(validator = jest.fn((phone: PhoneNumber | null) => (phone ? null : 'Required Field')), lang: 'en' | 'ar' = 'en') {
  // The default validator objects to null alone, so a phone object with an empty number passes it.
  // The form tests below depend on that difference.
  const onChanged = jest.fn();
  const formKey = new FormKey();
  renderWithApp(
    <Form formKey={formKey}>
      <AppMobileNumberFormField label="Mobile No" hint="000000000" onChanged={onChanged} validator={validator} />
    </Form>,
    { lang },
  );
  // A function, so that each use finds the input as last rendered, with its current props.
  const input = () => screen.getByLabelText('Mobile No');
  const type = (text: string) => fireEvent.changeText(input(), text);
  return { validator, onChanged, formKey, input, type };
}

/**
 * The steps must keep this order: the picker is not rendered until the button is pressed, and
 * narrowing the list brings the wanted row among those the list renders.
 */
function chooseCountry(search: string, code: string) {
  fireEvent.press(screen.getByTestId('phone-country-button'));
  fireEvent.changeText(screen.getByLabelText('search country'), search);
  fireEvent.press(screen.getByTestId(`country-${code}`));
}

describe('AppMobileNumberFormField', () => {
  // Android lays a line out by its characters, whatever the style says; an isolate keeps the run whole.
  it.each([
    { lang: 'ar' as const, us: '\u2066+1\u2069', egypt: '\u2066+20\u2069' },
    { lang: 'en' as const, us: '+1', egypt: '+20' },
  ])('lays the dialling codes out as left-to-right runs in "$lang": "+1", never "1+"', ({ lang, us, egypt }) => {
    renderField(undefined, lang);
    // Looked up before the picker opens, while the button is the one place that shows a dialling
    // code.
    expect(screen.getByText(us)).toBeTruthy();
    fireEvent.press(screen.getByTestId('phone-country-button'));
    fireEvent.changeText(screen.getByLabelText('search country'), '+20');
    expect(screen.getByText(egypt)).toBeTruthy();
  });


  it('reports every edit to the validator and then onChanged with the US dial code', () => {
    const { validator, onChanged, type } = renderField();
    type('2025550123');
    const phone = { countryISOCode: 'US', countryCode: '+1', number: '2025550123' };
    expect(validator).toHaveBeenLastCalledWith(phone);
    expect(onChanged).toHaveBeenLastCalledWith(phone);
    // Jest numbers calls across all mocks, which makes the order of two different mocks
    // comparable.
    expect(validator.mock.invocationCallOrder[0]).toBeLessThan(onChanged.mock.invocationCallOrder[0]);
  });

  it('shows "Invalid Mobile Number" while typing too few digits, and clears it once the length fits', () => {
    const { type } = renderField();
    type('20255');
    expect(screen.getByText('Invalid Mobile Number')).toBeTruthy();
    type('2025550123');
    expect(screen.queryByText('Invalid Mobile Number')).toBeNull();
  });

  // The erased case has been edited but holds no digits, so it takes another path than a typed
  // number when the country changes.
  it.each([
    { name: 'a typed number', edits: ['2025550123'] },
    { name: 'a number typed and erased', edits: ['202', ''] },
  ])('changes the country after $name without calling validator or onChanged, and uses it at the next edit', ({ edits }) => {
    const { validator, onChanged, type } = renderField();
    edits.forEach(type);
    // Forgets the calls made by typing, so the checks below see only what choosing a country
    // causes.
    validator.mockClear();
    onChanged.mockClear();
    chooseCountry('Egypt', 'EG');
    expect(screen.getByLabelText('country EG +20')).toBeTruthy();
    // The row is gone, which shows that choosing also closed the picker.
    expect(screen.queryByTestId('country-EG')).toBeNull();
    expect(validator).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    type('1001234567');
    expect(onChanged).toHaveBeenCalledWith({ countryISOCode: 'EG', countryCode: '+20', number: '1001234567' });
  });

  it('re-checks the typed length against a newly chosen country', () => {
    const { type } = renderField();
    // Nine digits are too few for the US but fit Egypt, so the message must go without another
    // edit.
    type('100123456');
    expect(screen.getByText('Invalid Mobile Number')).toBeTruthy();
    chooseCountry('Egypt', 'EG');
    expect(screen.queryByText('Invalid Mobile Number')).toBeNull();
  });

  it.each([
    { name: 'never edited', edits: [] as string[] },
    { name: 'emptied again', edits: ['202', ''] },
  ])('shows the validator\'s text when a form is validated while the field is $name', ({ edits }) => {
    const { formKey, validator, type } = renderField();
    edits.forEach(type);
    // Starts as the opposite of the expected answer, so the check fails if `validate` does not
    // assign it.
    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    // In the emptied case the last edit passed a phone object with an empty number, which the
    // validator accepted. Form validation must ask again with null to get 'Required Field'.
    expect(validator).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('Required Field')).toBeTruthy();
  });

  it('passes form validation with a number of the right length', () => {
    const { formKey, type } = renderField();
    type('2025550123');
    let valid = false;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(['en', 'ar'] as const)('gives the country search an empty label in the picker (%s)', (lang) => {
    renderField(undefined, lang);
    fireEvent.press(screen.getByTestId('phone-country-button'));
    const search = screen.getByLabelText('search country');
    // Accepts a missing placeholder as well as an empty one.
    expect(search.props.placeholder ?? '').toBe('');
    expect(screen.queryByText('Search')).toBeNull();
  });

  it('limits the input to the selected country\'s longest number', () => {
    const { onChanged, input, type } = renderField();
    // The simulated event hands over all twelve digits whatever `maxLength` says, so this tests
    // the cut to ten made by the field's own edit handler.
    type('202555012399');
    expect(input().props.value).toBe('2025550123');
    expect(onChanged).toHaveBeenLastCalledWith(expect.objectContaining({ number: '2025550123' }));
    chooseCountry('Germany', 'DE');
    expect(input().props.maxLength).toBe(15);
  });
});
