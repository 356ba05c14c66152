import { CacheHelper } from '@/core/helpers/CacheHelper';
import { LatLng } from '@/core/services/map/LatLng';
import { readTrackTarget, type OfferData } from '@/features/offers/domain/entities/OrderOffer';

/** Settings key of the restaurant positions of the last offers. */
export const offerPositionsKey = 'offerPositions';
/** Enough for a long shift's offers; the oldest go first. */
export const offerPositionsKept = 40;

/** [order number, latitude, longitude], the latest last. */
type Entry = [number, number, number];

const isEntry = (value: unknown): value is Entry =>
  Array.isArray(value) &&
  value.length === 3 &&
  Number.isSafeInteger(value[0]) &&
  value.slice(1).every((n) => typeof n === 'number' && Number.isFinite(n));

function stored(): Entry[] {
  const text = CacheHelper.getData(offerPositionsKey);
  if (typeof text !== 'string') return [];
  try {
    const value: unknown = JSON.parse(text);
    // A damaged entry costs only its own order's route.
    return Array.isArray(value) ? value.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/**
 * The orders answer carries no restaurant position, only the offer does: the app keeps it, so
 * that an order found again in the orders list still leads to its restaurant.
 */
export const offerPositions = {
  /** Keeps the offer's restaurant position, as the latest; an offer without one is left out. */
  remember(data: OfferData): void {
    const target = readTrackTarget(data);
    if ('unreadable' in target) return;
    const { orderNumber, restLocation } = target;
    const entries = stored().filter(([number]) => number !== orderNumber);
    entries.push([orderNumber, restLocation.latitude, restLocation.longitude]);
    // Not awaited: the in-memory value is there at once (a restart may lose the last one).
    CacheHelper.setData(offerPositionsKey, JSON.stringify(entries.slice(-offerPositionsKept))).catch(() => undefined);
  },

  /** The restaurant of the offer of `orderNumber`, when this app saw it. */
  restaurantOf(orderNumber: number): LatLng | null {
    const entry = stored().find(([number]) => number === orderNumber);
    return entry ? new LatLng(entry[1], entry[2]) : null;
  },
};
