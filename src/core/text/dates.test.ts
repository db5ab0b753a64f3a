/*
 * Checks the three date forms in time zones far apart, reading each date by the local clock. Each
 * case sets the process's zone and only then builds its date, and the zone found at the start is
 * put back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { formatClock, formatFileDate, formatServiceDate } from './dates';

const savedZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set is deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

// Zones on both sides of UTC: a form read in UTC would show the day before or after.
describe.each(['Asia/Jakarta', 'America/Sao_Paulo', 'Pacific/Kiritimati'])('in %s', (zone) => {
  // Called inside the test, not in the describe body: those bodies all run before the first test,
  // which would leave the last zone in force for every case. Rows count months from 1, Date from
  // 0.
  const at = ([year, month, day, hours, minutes]: readonly [number, number, number, number, number]) => {
    process.env.TZ = zone;
    return new Date(year, month - 1, day, hours, minutes);
  };

  it.each([
    [[2024, 3, 5, 0, 0], '5/3/2024', '00.00', '2024-03-05'],
    [[2024, 12, 31, 23, 59], '31/12/2024', '23.59', '2024-12-31'],
    [[2025, 1, 1, 0, 0], '1/1/2025', '00.00', '2025-01-01'],
    [[2023, 10, 15, 7, 5], '15/10/2023', '07.05', '2023-10-15'],
    [[2024, 2, 29, 12, 30], '29/2/2024', '12.30', '2024-02-29'],
  ] as const)('%j: %s, %s, %s', (parts, serviceDate, clock, fileDate) => {
    const date = at(parts);
    expect(formatServiceDate(date)).toBe(serviceDate);
    expect(formatClock(date)).toBe(clock);
    expect(formatFileDate(date)).toBe(fileDate);
  });
});
