import type { Either } from '@/core/either/Either';
import { devLog } from '@/core/helpers/devLog';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import type { Failure } from '@/core/network/Failure';
import { readJson } from '@/core/network/readJson';
import { statusFrame, toEither } from '@/core/network/requestFrames';
import { RejectOffer } from '@/features/offers/domain/entities/RejectOffer';

/**
 * Tells the service that the driver does not take the offer, so that dispatch can offer the
 * order to someone else at once instead of waiting out its time. Nothing depends on the answer:
 * a service without the request (404), a refusal or no network change nothing for the driver.
 */
export function rejectOffer(orderNumber: string): Promise<Either<Failure, RejectOffer>> {
  return toEither(() =>
    statusFrame({
      method: 'POST',
      endpoint: `${AppEndpoints.rejectOrder}${orderNumber}`,
      signedIn: true,
      body: { kind: 'json', fields: {} },
      read: (json) => new RejectOffer(readJson(RejectOffer.schema, json, 'RejectOffer')),
    }),
  ).then((result) => {
    if (result.isLeft) devLog(`offer ${orderNumber} rejection not recorded: ${result.value.message}`);
    return result;
  });
}
