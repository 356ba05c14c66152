import { text } from '@/core/network/readers';
import { record } from '@/core/equatable/record';
import { answerFields } from '@/core/network/answerValues';

/** The answer of the login request. */
export class Login extends record({ accessToken: text(), ...answerFields }) {
  // The token must never reach a log line.
  override toString(): string {
    return `Login(accessToken: [redacted], success: ${this.success}, message: ${this.message})`;
  }
}
