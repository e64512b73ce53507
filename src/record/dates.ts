// How the lists write a stored date (year-month-day) and time (HH:MM).

/** The stored date as day, month and year, each as stored (the month as its number), joined by `sep`. */
export function dayMonthYear(tanggal: string, sep = ' '): string {
  const [year = '', month = '', day = ''] = tanggal.split('-');
  return [day, month, year].filter((p) => p !== '').join(sep);
}

/** "Siang" when the time sorts before "18" as text (00:00 to 17:59, and an empty time), else "Malam". */
export function partOfDay(jam: string): 'Siang' | 'Malam' {
  return jam < '18' ? 'Siang' : 'Malam';
}

/** "05 03 2024 (Jam : 19:30 - Malam)": the date of a pending substation inspection. */
export function dateWithPartOfDay(tanggal: string, jam: string): string {
  return `${dayMonthYear(tanggal)} (Jam : ${jam} - ${partOfDay(jam)})`;
}
