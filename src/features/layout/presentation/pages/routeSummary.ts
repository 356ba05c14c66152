import { ltrRun } from '@/core/theme/bidiText';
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
