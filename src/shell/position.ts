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

/** Reads the position once the device is ready and writes it into the two fields. */
export function getGps(
  ctx: Pick<ScreenContext, 'app' | 'position' | 'ui'>,
  fields: { lat: HTMLInputElement; lon: HTMLInputElement },
): void {
  ctx.app.onDeviceReady(() => {
    ctx.position.getCurrentPosition(
      (p) => {
        // String() of a number is the shortest text that reads back as the same value.
        fields.lat.value = String(p.latitude);
        fields.lon.value = String(p.longitude);
      },
      (e) => ctx.ui.alert(GPS_ALERTS[e.code] ?? GPS_UNKNOWN),
      { enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 },
    );
  });
}
