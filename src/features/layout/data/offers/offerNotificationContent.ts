import { distanceText, straightLineMeters } from '@/core/services/map/distance';
import { textIn } from '@/l10n/textIn';
import type { MapCoordinate } from '@/platform/mapTypes';
import { restaurantPosition, type OfferData } from '@/features/layout/domain/entities/OrderOffer';

export interface OfferNotificationContent {
  title: string;
  body: string;
  accept: string;
  reject: string;
  /** For an offer that ends: the phone's time by which to answer, as a line of its own. */
  expiry: string | null;
}

/** "14:05:09" on the phone's clock, 24 hours, Latin digits as every amount beside it. */
function clockTime(at: number): string {
  const time = new Date(at);
  return [time.getHours(), time.getMinutes(), time.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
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
  const isolated = (text: string) => (lang === 'ar' ? `\u2066${text}\u2069` : text);
  const restaurant = restaurantPosition(data);
  const distance = driver && restaurant ? distanceText(straightLineMeters(driver, restaurant), lang) : null;
  const parts = [
    data.order_resturant?.trim() || null,
    distance && textIn(lang, 'offer_notification_distance').replace('{distance}', isolated(distance)),
    data.delivery_cost?.trim() ? textIn(lang, 'offer_notification_cost').replace('{cost}', isolated(`$${data.delivery_cost.trim()}`)) : null,
  ];
  return {
    title: textIn(lang, 'offer_notification_title').replace('{number}', isolated(`#${data.order_number ?? ''}`)),
    body: parts.filter((part): part is string => Boolean(part)).join(' · '),
    accept: textIn(lang, 'offer_accept_action'),
    reject: textIn(lang, 'offer_reject_action'),
    expiry: endsAt === null ? null : textIn(lang, 'offer_notification_expiry').replace('{time}', isolated(clockTime(endsAt))),
  };
}
