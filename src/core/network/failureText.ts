import { isolated } from '@/core/theme/bidiText';
import type { S } from '@/l10n/S';
import { ServerFailure, type Failure } from './Failure';

/**
 * The one text of a failed request for the driver: the service's own words after "Error: " when
 * it sent any, otherwise whether the phone reached no service or the service gave no answer.
 */
export function failureText(s: S, failure: Failure): string {
  if (failure instanceof ServerFailure && failure.serverMessage) {
    // The service writes in its own language: in a right-to-left line, an English message set
    // apart keeps its full stop at its end.
    return `${s.error}: ${isolated(failure.serverMessage, s.localeName)}`;
  }
  if (failure instanceof ServerFailure && failure.offline) return s.no_connection;
  return s.service_no_answer;
}
