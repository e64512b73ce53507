// The send key of a record stored on the phone.

/**
 * `id_data`: the own unit code, the record's date as typed (empty when none)
 * and the current time in whole milliseconds since 1970, joined without any
 * separator.
 */
export function makeIdData(kdUnit: string, tanggal: string, nowMs: number): string {
  return `${kdUnit}${tanggal}${Math.trunc(nowMs)}`;
}
