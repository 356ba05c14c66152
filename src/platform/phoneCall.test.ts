import { telLink } from './phoneCall';

describe('tel: link', () => {
  it.each([
    { name: 'digits', input: '12025550188', output: 'tel:12025550188' },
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
