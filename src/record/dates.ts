// How the lists write a stored date (year-month-day) and time (HH:MM).
import { MONTH_NAMES } from '../ui/dates.ts';

/** The stored date as day, month and year, each as stored (the month as its number), joined by `sep`. */
export function dayMonthYear(tanggal: string, sep = ' '): string {
  const [year = '', month = '', day = ''] = tanggal.split('-');
  return [day, month, year].filter((p) => p !== '').join(sep);
}

/**
 * The stored date's day as stored, its month by name (the month piece read
 * as a whole number; one outside 1 to 12 stays as stored) and its year,
 * joined by the separator: "05 Maret 2024", or "05-Maret-2024" with "-".
 */
export function dayMonthNameYear(tanggal: string, separator = ' '): string {
  const [year = '', month = '', day = ''] = tanggal.split('-');
  const n = /^\d+/.test(month) ? Number.parseInt(month, 10) : 0;
  const name = n >= 1 && n <= 12 ? MONTH_NAMES[n - 1] : month;
  return [day, name, year].filter((p) => p !== '').join(separator);
}

/** "Siang" when the time sorts before "18" as text (00:00 to 17:59, and an empty time), else "Malam". */
export function partOfDay(jam: string): 'Siang' | 'Malam' {
  return jam < '18' ? 'Siang' : 'Malam';
}

/** "05 03 2024 (Jam : 19:30 - Malam)": the date of a pending substation inspection. */
export function dateWithPartOfDay(tanggal: string, jam: string): string {
  return `${dayMonthYear(tanggal)} (Jam : ${jam} - ${partOfDay(jam)})`;
}
