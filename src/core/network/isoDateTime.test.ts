/*
 * Checks the date reader against one table of texts that must give exact moments and one that must
 * give null.
 */
import { parseIsoDateTime } from './isoDateTime';

describe('parseIsoDateTime', () => {
  // Rows without a zone expect local time. With a zone the offset is subtracted: 18:30:15 at -0530
  // is 00:00:15 UTC on the next day.
  it.each([
    ['2026-03-04', new Date(2026, 2, 4)],
    ['2026-03-04T18:30:15', new Date(2026, 2, 4, 18, 30, 15)],
    ['2026-03-04 18:30:15', new Date(2026, 2, 4, 18, 30, 15)],
    ['2026-03-04 18:30', new Date(2026, 2, 4, 18, 30)],
    ['2026-03-04T18:30:15Z', new Date(Date.UTC(2026, 2, 4, 18, 30, 15))],
    ['2026-03-04T18:30:15.123456Z', new Date(Date.UTC(2026, 2, 4, 18, 30, 15, 123))],
    ['2026-03-04 18:30:15+02:00', new Date(Date.UTC(2026, 2, 4, 16, 30, 15))],
    ['2026-03-04T18:30:15-0530', new Date(Date.UTC(2026, 2, 5, 0, 0, 15))],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s', (text, moment) => {
    expect(parseIsoDateTime(text)).toEqual(moment);
  });

  it.each(['', 'tomorrow', '2026-13-01', '2025-02-29', '2026-03-04T25:00', '2026-03-04T18:60', '04/03/2026', '2026-3-4', '2026-03-04T'])(
    'rejects %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});
