import { LatLng } from '@/core/services/map/LatLng';
import type { Order } from '@/features/layout/domain/entities/Order';

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate written as a plain decimal within ±`limit`; anything else is no position. */
function coordinate(text: string, limit: number): number | null {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Math.abs(value) <= limit ? value : null;
}

/**
 * Where the order is delivered. The service sends the position as text; text that is no
 * number in range gives no position rather than a clamped one somewhere else on the map.
 */
export function customerPosition(order: Pick<Order, 'latitude' | 'longitude'>): LatLng | null {
  const latitude = coordinate(order.latitude, 90);
  const longitude = coordinate(order.longitude, 180);
  return latitude === null || longitude === null ? null : new LatLng(latitude, longitude);
}

const createdAt = (order: Order) => {
  const time = Date.parse(order.created_at);
  return Number.isNaN(time) ? -Infinity : time;
};

/** The newest order first: by creation, then by number, as the service numbers them in turn. */
export function newestFirst(orders: readonly Order[]): Order[] {
  // Each date read once, not at every comparison: a driver's history runs to thousands.
  return orders
    .map((order) => ({ order, at: createdAt(order) }))
    .sort((a, b) => b.at - a.at || b.order.id - a.order.id)
    .map(({ order }) => order);
}
