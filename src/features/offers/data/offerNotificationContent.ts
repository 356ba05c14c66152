import { distanceText, straightLineMeters } from '@/core/services/map/distance';
import { fillIn, ltrRun } from '@/core/theme/bidiText';
import { textIn } from '@/l10n/textIn';
import { clockTimeText, moneyText } from '@/l10n/formats';
import type { MapCoordinate } from '@/platform/mapTypes';
import { restaurantPosition, type OfferData } from '@/features/offers/domain/entities/OrderOffer';

export interface OfferNotificationContent {
  title: string;
  body: string;
  accept: string;
  reject: string;
  /** For an offer that ends: the phone's time by which to answer, as a line of its own. */
  expiry: string | null;
}

/**
 * What an offer's notification says, in the driver's language: the order number in the title;
 * the restaurant, the distance from the driver's last position when one is known and the
 * delivery cost in the body; for an offer that ends (`endsAt`, the phone's time), the time by
 * which to answer. In Arabic each number stands as a left-to-right run of its own.
 */
export function offerNotificationContent(
  data: OfferData,
  lang: string,
  driver: MapCoordinate | null,
  endsAt: number | null = null,
): OfferNotificationContent {
  const text = (key: Parameters<typeof textIn>[1], values: Record<string, string>) =>
    fillIn(textIn(lang, key), Object.fromEntries(Object.entries(values).map(([name, value]) => [name, ltrRun(value, lang)])));
  const restaurant = restaurantPosition(data);
  const distance = driver && restaurant ? distanceText(straightLineMeters(driver, restaurant), lang) : null;
  const parts = [
    data.order_resturant?.trim() || null,
    distance && text('offer_notification_distance', { distance }),
    data.delivery_cost?.trim() ? text('offer_notification_cost', { cost: moneyText(data.delivery_cost, 'en') /* the run is added with the other values */ }) : null,
  ];
  return {
    title: text('offer_notification_title', { number: `#${data.order_number ?? ''}` }),
    body: parts.filter((part): part is string => Boolean(part)).join(' · '),
    accept: textIn(lang, 'offer_accept_action'),
    reject: textIn(lang, 'offer_reject_action'),
    expiry: endsAt === null ? null : text('offer_notification_expiry', { time: clockTimeText(endsAt, lang) }),
  };
}
