import { AppSnackBarHelper } from '@/core/components/AppSnackBarHelper';
import { devLog } from '@/core/helpers/devLog';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { navigateTo } from '@/core/services/navigation_service';
import { routePosition } from '@/core/services/navigation/routes';
import { S } from '@/l10n/S';
import { readTrackTarget, type OfferData } from '@/features/offers/domain/entities/OrderOffer';
import { offerPositions } from '@/features/offers/domain/offerPositions';
import { cancelOfferNotification } from '@/features/offers/data/offerNotifications';
import { notificationAcceptance } from '@/features/offers/data/notificationAcceptance';
import type { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { AcceptOrderFailureState, AcceptOrderSuccessState } from '@/features/layout/presentation/cubit/LayoutState';

interface Acceptances {
  underWay: Map<string, Promise<AcceptOutcome>>;
  done: Set<string>;
}
// Per holder: the app has one; each test builds its own.
const acceptances = new WeakMap<LayoutCubit, Acceptances>();

function openTrackOrder(data: OfferData): void {
  const target = readTrackTarget(data);
  if ('unreadable' in target) {
    devLog(`accepted order ${data.order_number ?? '(no number)'} opens no track-order page: unreadable ${target.unreadable.join(', ')}`);
    return;
  }
  // Again on acceptance, so that an accepted order outlasts the offers declined after it.
  offerPositions.remember(data);
  void navigateTo('TrackOrder', {
    orderNumber: target.orderNumber,
    restLocation: routePosition(target.restLocation),
    customerLocation: target.customerLocation && routePosition(target.customerLocation),
  });
}

/** How an acceptance ended; "unanswered": no answer came, and the caller keeps trying. */
export type AcceptOutcome = 'accepted' | 'refused' | 'unanswered';

function showRefusal(reason: string | null): void {
  const s = new S(S.currentLocale ?? 'en');
  AppSnackBarHelper.show(reason ? `${s.error}: ${reason}` : s.offer_not_accepted);
}

async function sendAcceptance(cubit: LayoutCubit, data: OfferData, keepUnanswered: boolean): Promise<AcceptOutcome> {
  // The notification's Accept sent it already: its outcome is this one.
  const sent = notificationAcceptance(data.order_number ?? '');
  if (sent) {
    const outcome = await sent;
    if (!outcome.accepted) {
      showRefusal(outcome.reason);
      return 'refused';
    }
    void cubit.getOrders();
    openTrackOrder(data);
    return 'accepted';
  }
  // The outcome states of this request come out just before it resolves; none of another can
  // come in between.
  let outcome: AcceptOrderSuccessState | AcceptOrderFailureState | null = null;
  const stop = cubit.listen((state) => {
    if (state instanceof AcceptOrderSuccessState || state instanceof AcceptOrderFailureState) outcome = state;
  });
  try {
    await cubit.acceptOrder(new HttpRequestParameters(`${AppEndpoints.acceptOrder}${data.order_number ?? ''}`, {}));
  } finally {
    stop();
  }
  const settled = outcome as AcceptOrderSuccessState | AcceptOrderFailureState | null;
  if (settled instanceof AcceptOrderSuccessState) {
    openTrackOrder(data);
    return 'accepted';
  }
  if (keepUnanswered && settled instanceof AcceptOrderFailureState && settled.unanswered) return 'unanswered';
  showRefusal(settled instanceof AcceptOrderFailureState ? settled.reason : null);
  return 'refused';
}

/**
 * Accepts an offer and then shows its track-order page, or the service's reason for refusing.
 * One request per order however the driver gets there (the sheet, the notification's action,
 * both): a second acceptance while one is under way waits for it, and one after a success
 * sends nothing. The offer's notification goes either way.
 */
export function acceptOffer(cubit: LayoutCubit, data: OfferData, { keepUnanswered = false } = {}): Promise<AcceptOutcome> {
  let own = acceptances.get(cubit);
  if (!own) acceptances.set(cubit, (own = { underWay: new Map(), done: new Set() }));
  const { underWay, done } = own;
  const orderNumber = data.order_number ?? '';
  cancelOfferNotification(data.order_number);
  if (done.has(orderNumber)) return Promise.resolve('accepted');
  const running = underWay.get(orderNumber);
  if (running) return running;
  const request = sendAcceptance(cubit, data, keepUnanswered)
    .then((outcome) => {
      if (outcome === 'accepted') done.add(orderNumber);
      return outcome;
    })
    .finally(() => underWay.delete(orderNumber));
  underWay.set(orderNumber, request);
  return request;
}
