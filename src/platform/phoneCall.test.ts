import { telLink } from './phoneCall';

describe('tel: link', () => {
  it.each([
    // The service sends the dialling code and the number, digits only: the same number from any country.
    { name: 'the digits the service sends', input: '12025550188', output: 'tel:+12025550188' },
    { name: 'digits with spaces', input: '44 20 7946 0958', output: 'tel:+442079460958' },
    { name: 'an international number with spaces and dashes', input: ' +1 (202) 555-0188 ', output: 'tel:+12025550188' },
    { name: 'a service code', input: '*123#', output: 'tel:*123#' },
    { name: 'nothing', input: '', output: null },
    { name: 'letters', input: 'call me', output: null },
    { name: 'another scheme smuggled in', input: '123?body=x', output: null },
    { name: 'a plus sign alone', input: '+', output: null },
  ])('$name → $output', ({ input, output }) => {
    expect(telLink(input)).toBe(output);
  });
});
