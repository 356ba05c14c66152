import { fireEvent, screen } from '@testing-library/react-native';

/** Types `text` into the field labelled `label`, as the driver does. */
export const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** A registration form that passes its checks (English labels); no vehicle type chosen. */
export function fillRegistrationForm(): void {
  typeInto('Name', 'Rana Haddad');
  typeInto('Mobile No', '2025550199');
  typeInto('Email', 'rana@example.com');
  typeInto('Password', 'secret-pass-1');
  typeInto('Vehicle Number', 'KX-4471');
  typeInto('Vehicle Description', 'Grey Corolla 2019');
}
