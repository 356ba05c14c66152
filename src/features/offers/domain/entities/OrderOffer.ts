import { LatLng } from '@/core/services/map/LatLng';

/** The data map of an order-offer push message; every value is a text. */
export type OfferData = Readonly<Record<string, string | undefined>>;

/** What the track-order page needs of an accepted offer. */
export interface TrackTarget {
  orderNumber: number;
  restLocation: LatLng;
  /** Present only when the offer carried a readable customer position. */
  customerLocation: LatLng | null;
}

function readInteger(text: string | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function readDouble(text: string | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The offer's track-order target, or the reason it has none. */
export function readTrackTarget(data: OfferData): TrackTarget | { unreadable: string[] } {
  const orderNumber = readInteger(data.order_number);
  const lat = readDouble(data.rest_lat);
  const lng = readDouble(data.rest_lng);
  const unreadable = [
    ...(orderNumber === null ? ['order_number'] : []),
    ...(lat === null ? ['rest_lat'] : []),
    ...(lng === null ? ['rest_lng'] : []),
  ];
  if (orderNumber === null || lat === null || lng === null) return { unreadable };
  const customerLat = readDouble(data.customer_lat);
  const customerLng = readDouble(data.customer_lng);
  return {
    orderNumber,
    restLocation: new LatLng(lat, lng),
    customerLocation: customerLat === null || customerLng === null ? null : new LatLng(customerLat, customerLng),
  };
}

/** The restaurant's position when the offer's coordinates can be read. */
export function restaurantPosition(data: OfferData): LatLng | null {
  const lat = readDouble(data.rest_lat);
  const lng = readDouble(data.rest_lng);
  return lat === null || lng === null ? null : new LatLng(lat, lng);
}
