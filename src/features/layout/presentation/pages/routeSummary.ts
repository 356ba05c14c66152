import { fillIn, isolated, ltrRun } from '@/core/theme/bidiText';
import type { Order } from '@/features/layout/domain/entities/Order';
import type { S } from '@/l10n/S';

/** "850 m" or "2.4 km" and "9 min" or "1 h 5 min", Latin digits as the amounts beside them, in a run of their own. */
export function routeSummaryText(
  { distanceMeters, durationSeconds }: { distanceMeters: number | null; durationSeconds: number | null },
  s: S,
): string | null {
  const number = (value: string) => ltrRun(value, s.localeName);
  const parts: string[] = [];
  if (distanceMeters !== null && distanceMeters >= 0) {
    parts.push(
      distanceMeters < 1000
        ? `${number(String(Math.round(distanceMeters / 10) * 10))} ${s.unit_m}`
        : `${number((distanceMeters / 1000).toFixed(1))} ${s.unit_km}`,
    );
  }
  if (durationSeconds !== null && durationSeconds >= 0) {
    // A route of seconds still takes a minute to drive, with parking.
    const minutes = Math.max(1, Math.round(durationSeconds / 60));
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    parts.push(
      hours === 0
        ? `${number(String(minutes))} ${s.unit_min}`
        : `${number(String(hours))} ${s.unit_h}${rest > 0 ? ` ${number(String(rest))} ${s.unit_min}` : ''}`,
    );
  }
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** Where a leg of `order` ends, as the driver reads it; null when the order is not listed. */
export function legName(order: Pick<Order, 'address' | 'resturant' | 'user'> | undefined, leg: 'restaurant' | 'customer'): string | null {
  if (!order) return null;
  return leg === 'restaurant' ? order.resturant.name : [order.user.name, order.address].filter((part) => part.trim()).join(', ');
}

/** "To Saffron Grill · 2.3 km · 5 min": the route's summary, named by its leg when the leg's end is known. */
export function legSummaryText(
  route: { distanceMeters: number | null; durationSeconds: number | null },
  place: string | null,
  s: S,
): string | null {
  const summary = routeSummaryText(route, s);
  if (!place) return summary;
  const to = fillIn(s.leg_to, { place: isolated(place, s.localeName) });
  return summary ? `${to} · ${summary}` : to;
}
