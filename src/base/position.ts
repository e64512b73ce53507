// The position button's action: one reading of the phone's position, high
// accuracy, within 5 s, a reading up to 3 s old accepted, written into the
// screen's latitude and longitude fields; a failure shows an alert by its
// code and leaves the fields as they were.
import type { ScreenContext } from '../runtime/screen.ts';

export const GPS_ALERTS: Readonly<Record<number, string>> = {
  1: "App doesn't have permission to use GPS",
  2: 'No GPS device found',
  3: 'Its taking too long find user location',
};
export const GPS_UNKNOWN = 'An unknown error occured';

/**
 * The shortest decimal text that reads back as the same number, in plain
 * digits: String() gives the shortest digits but writes very small and very
 * large values in exponent form ("1e-7") and minus zero as "0".
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0';
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  // Where the decimal point falls, counted in digits from the first.
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Reads the position once the device is ready and writes it into the two fields. */
export function getGps(
  ctx: Pick<ScreenContext, 'app' | 'position' | 'ui'>,
  fields: { lat: HTMLInputElement; lon: HTMLInputElement },
): void {
  ctx.app.onDeviceReady(() => {
    ctx.position.getCurrentPosition(
      (p) => {
        fields.lat.value = decimalText(p.latitude);
        fields.lon.value = decimalText(p.longitude);
      },
      (e) => ctx.ui.alert(GPS_ALERTS[e.code] ?? GPS_UNKNOWN),
      { enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 },
    );
  });
}
