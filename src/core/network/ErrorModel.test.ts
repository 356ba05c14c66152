/*
 * Checks that an error answer is read into its two fields, and that a malformed one is refused
 * with an error naming the model and the field.
 */
import { ErrorModel, ServerErrorException } from './ErrorModel';

describe('ErrorModel.fromJson', () => {
  it('reads success and message, ignoring extra keys', () => {
    const model = ErrorModel.fromJson({ success: 3, message: 'Nope', errors: { mobile_no: ['taken'] } });
    expect([model.success, model.message]).toEqual([3, 'Nope']);
    expect(new ServerErrorException(model).message).toBe('Nope');
  });

  // `field` is put into a regular expression, so the parentheses of (root), the name for the whole
  // value, are escaped.
  it.each([
    { name: 'missing success', input: { message: 'm' }, field: 'success' },
    { name: 'null success', input: { success: null, message: 'm' }, field: 'success' },
    { name: 'boolean success', input: { success: true, message: 'm' }, field: 'success' },
    { name: 'missing message', input: { success: 1 }, field: 'message' },
    { name: 'numeric message', input: { success: 1, message: 401 }, field: 'message' },
    { name: 'not an object', input: 'Internal Server Error', field: '\\(root\\)' },
  ])('rejects $name and names the field', ({ input, field }) => {
    expect(() => ErrorModel.fromJson(input)).toThrow(new RegExp(`ErrorModel.*${field}`));
  });
});
