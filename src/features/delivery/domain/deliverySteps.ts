/**
 * How far an order of the driver's has come. "closed" is an order that ended another way
 * (cancelled by the service, or a status this app does not know).
 */
export type DeliveryStep = 'accepted' | 'pickedUp' | 'delivered' | 'closed';

/** The two requests that move an order on. */
export type StepRequest = 'pickup' | 'finish';

/** The service's "order_status" numbers of the steps. */
export const orderStatus = { pending: 1, accepted: 2, pickedUp: 3, delivered: 4 } as const;

/** The step of an order's "order_status"; an order still pending is the driver's to pick up once listed. */
export function stepOfStatus(status: number): DeliveryStep {
  switch (status) {
    case orderStatus.pending:
    case orderStatus.accepted:
      return 'accepted';
    case orderStatus.pickedUp:
      return 'pickedUp';
    case orderStatus.delivered:
      return 'delivered';
    default:
      return 'closed';
  }
}

const rank: Record<DeliveryStep, number> = { accepted: 0, pickedUp: 1, delivered: 2, closed: 2 };

/** The later of two steps; of two ends, the first. */
export function furthest(a: DeliveryStep, b: DeliveryStep): DeliveryStep {
  return rank[b] > rank[a] ? b : a;
}

export const isActive = (step: DeliveryStep): boolean => step === 'accepted' || step === 'pickedUp';
