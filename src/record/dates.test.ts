/*
 * Pins the exact texts the date helpers give, separators and odd months included, by comparing
 * whole strings from tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { dateWithPartOfDay, dayMonthNameYear, dayMonthYear } from './dates.ts';

// Month "13" is out of range and "xx" has no leading digit, so both stay as stored; an empty date
// leaves no pieces to join.
describe('stored dates as the lists write them', () => {
  it.each([
    ['2024-03-05', ' ', '05 Maret 2024'],
    ['2024-03-05', '-', '05-Maret-2024'],
    ['2019-12-31', ' ', '31 Desember 2019'],
    ['2024-1-5', ' ', '5 Januari 2024'],
    ['2024-13-05', ' ', '05 13 2024'],
    ['2024-xx-05', '-', '05-xx-2024'],
    ['', ' ', ''],
  ])('%s with "%s" gives "%s"', (tanggal, sep, shown) => {
    expect(dayMonthNameYear(tanggal, sep)).toBe(shown);
  });

  it.each([
    ['2024-03-05', ' ', '05 03 2024'],
    ['2024-03-05', '-', '05-03-2024'],
  ])('%s by numbers with "%s" gives "%s"', (tanggal, sep, shown) => {
    expect(dayMonthYear(tanggal, sep)).toBe(shown);
  });

  // The comparison is by text: "18:00" starts with "18" and is longer, so it sorts after it and
  // gives Malam.
  it.each([
    ['17:59', '05 03 2024 (Jam : 17:59 - Siang)'],
    ['00:30', '05 03 2024 (Jam : 00:30 - Siang)'],
    ['18:00', '05 03 2024 (Jam : 18:00 - Malam)'],
  ])('the time %s gives its part of the day', (jam, shown) => {
    expect(dateWithPartOfDay('2024-03-05', jam)).toBe(shown);
  });
});
