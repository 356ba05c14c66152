import { isolated } from '@/core/theme/bidiText';
import type { S } from '@/l10n/S';
import { networkState } from '@/platform/networkState';
import type { NetworkState } from '@/platform/networkStateTypes';
import { ServerFailure, type Failure } from './Failure';

/**
 * The one text of a failed request for the driver: the service's own words after "Error: " when
 * it sent any, otherwise whether the phone has no network, the service is down, or it gave no answer.
 */
export function failureText(s: S, failure: Failure, network: NetworkState = networkState): string {
  if (failure instanceof ServerFailure && failure.serverMessage) {
    // The service writes in its own language: in a right-to-left line, an English message set
    // apart keeps its full stop at its end.
    return `${s.error}: ${isolated(failure.serverMessage, s.localeName)}`;
  }
  // No service reached: with the device's network there, it is the service that is down.
  if (failure instanceof ServerFailure && failure.offline) return network.connected() ? s.service_not_answering : s.no_connection;
  return s.service_no_answer;
}
