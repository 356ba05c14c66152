import { ApiError } from './http/reply.ts';

/** Amounts as the service writes them: up to six digits, and cents. */
const AMOUNT = /^\d{1,6}(\.\d{1,2})?$/;
const DECIMAL = /^-?\d{1,3}(\.\d{1,10})?$/;
const CODE = /^[0-9A-Za-z]{1,32}$/;

/**
 * The fields of a test-support order, checked as the service's own orders would hold them: no
 * negative or endless fee, coordinates on the globe, a code that the driver can type.
 */
export function checkOrderFields(fields: Partial<Record<string, unknown>>): void {
  for (const key of ['price', 'vat', 'delivery', 'total_price']) {
    const value = fields[key];
    if (value !== undefined && !(typeof value === 'string' && AMOUNT.test(value))) {
      throw new ApiError(422, `${key} must be an amount from 0 to 999999.99, such as "4.50".`);
    }
  }
  for (const [key, limit] of [['latitude', 90], ['longitude', 180]] as const) {
    const value = fields[key];
    if (value !== undefined && !(typeof value === 'string' && DECIMAL.test(value) && Math.abs(Number(value)) <= limit)) {
      throw new ApiError(422, `${key} must be a decimal number from -${limit} to ${limit}.`);
    }
  }
  const code = fields.verification_code;
  if (code !== undefined && !(typeof code === 'string' && CODE.test(code))) {
    throw new ApiError(422, 'verification_code must be 1 to 32 letters or digits.');
  }
}
