/*
 * Checks that secrets are masked before a line reaches the log and that the log can be switched
 * off. Masking uses fixed patterns plus the token held by CacheHelper, so CacheHelper is loaded
 * before each case. The on/off flag is module state shared by the cases, and those that turn it
 * off turn it on again.
 */
import { CacheHelper } from './CacheHelper';
import { captureDevLog } from '@/test/devLogCapture';
import { devLog, redact, setDevLogEnabled } from './devLog';

const { lines } = captureDevLog();
beforeEach(async () => {
  CacheHelper.resetForTests();
  await CacheHelper.init();
});

describe('devLog', () => {
  // The second row holds an escaped quote: a pattern that stopped at the first quote character
  // would leave b-123 in the line. The last row needs the bar to count as part of the credential.
  it.each([
    { name: 'an access_token value', input: 'reg resp: {"access_token":"abc.def-123","success":0}', secret: 'abc.def-123' },
    { name: 'an access_token value after a space', input: '{"access_token": "a\\"b-123"}', secret: 'b-123' },
    { name: 'a password value', input: '{"mobile_no":"1","password":"hunter22"}', secret: 'hunter22' },
    { name: 'a Bearer credential', input: 'Authorization: Bearer eyJhbGciOi.J9.sig_-', secret: 'eyJhbGciOi' },
    { name: 'a Bearer credential with an id prefix', input: 'Authorization: Bearer 17|Zk3qLw8pX2', secret: 'Zk3qLw8pX2' },
  ])('redacts $name', ({ input, secret }) => {
    devLog(input);
    const [line] = lines();
    expect(line).not.toContain(secret);
    expect(line).toContain('[redacted]');
  });

  it('redacts the stored access token wherever it appears', async () => {
    // The key "note" matches no pattern, so both hits come from comparing with the stored token,
    // which at 19 characters passes the minimum of 8.
    await CacheHelper.setData('token', 'stored-token-9f8e7d');
    devLog('answer: {"note":"stored-token-9f8e7d"} and stored-token-9f8e7d');
    expect(lines()).toEqual(['answer: {"note":"[redacted]"} and [redacted]']);
  });

  it('leaves ordinary lines unchanged', () => {
    expect(redact('https://api.nomvara.test/driver/login')).toBe('https://api.nomvara.test/driver/login');
  });

  it('writes nothing when disabled', () => {
    setDevLogEnabled(false);
    devLog('hello');
    expect(lines()).toEqual([]);
    setDevLogEnabled(true);
    devLog('hello');
    expect(lines()).toEqual(['hello']);
  });

  it('builds a line given as a function only while on, and redacts it too', () => {
    const line = jest.fn(() => 'Authorization: Bearer abc-123-def');
    setDevLogEnabled(false);
    devLog(line);
    expect(line).not.toHaveBeenCalled();
    setDevLogEnabled(true);
    devLog(line);
    expect(lines()).toEqual(['Authorization: Bearer [redacted]']);
  });
});
