/*
 * Checks how getGps turns a device position into the text of two fields, or into an alert when the
 * device reports an error. scriptedPosition plays the position service and keeps the callbacks of
 * the requests made to it; gpsPage opens a screen whose button starts a reading with that service.
 * A case taps the button and then calls ok or fail itself, so it decides when and in which order
 * the answers come. The last case uses this to overlap three readings.
 */
import { describe, expect, it } from 'vitest';
import { getGps } from '../../src/base/position.ts';
import type { Position, PositionError, PositionOptions, PositionReading } from '../../src/platform/types.ts';
import { defineScreen } from '../../src/runtime/screen.ts';
import { type PageDriver, Phone } from '../harness/phone.ts';

/** A position service that answers only when told, each request on its own. */
function scriptedPosition() {
  // One entry per request, in the order of asking. An entry stays callable after later requests,
  // which is what lets answers arrive out of order.
  const asks: { options: PositionOptions; ok: (p: PositionReading) => void; fail: (e: PositionError) => void }[] = [];
  const service: Position = {
    getCurrentPosition: (ok, fail, options) => {
      asks.push({ options, ok, fail });
    },
  };
  const reading = (latitude: number, longitude: number): PositionReading => ({
    latitude,
    longitude,
    accuracy: 4,
    timestamp: 0,
  });
  return { service, asks, reading };
}

/** A screen with the two fields and a position button whose reading comes from `position`. */
async function gpsPage(phone: Phone, position: Position): Promise<PageDriver> {
  // Both fields start as 'lama', so a case can tell an untouched field from one that was emptied
  // or written.
  const screen = defineScreen({
    start(ctx) {
      const { content } = ctx.ui.page({ title: 'Posisi' });
      const lat = ctx.ui.controls.text({ id: 'lat', label: 'Lat', value: 'lama' });
      const lon = ctx.ui.controls.text({ id: 'lon', label: 'Lon', value: 'lama' });
      // Spreading ctx and replacing position swaps the service for this call alone; everything
      // else getGps uses is that of the open page.
      const button = ctx.ui.el('button', {
        id: 'btngps',
        text: 'GPS',
        on: { click: () => getGps({ ...ctx, position }, { lat: lat.control, lon: lon.control }) },
      });
      content.append(lat.element, lon.element, button);
    },
  });
  return phone.open('gps', { screen });
}

const fields = (page: PageDriver) => [
  (page.$('#lat') as HTMLInputElement).value,
  (page.$('#lon') as HTMLInputElement).value,
];

describe('position reading', () => {
  it('waits for the device, then asks once with high accuracy, a 5 s time-out and readings up to 3 s old', async () => {
    const phone = new Phone({ seed: false });
    phone.device.readyAtStart = false;
    const gps = scriptedPosition();
    const page = await gpsPage(phone, gps.service);
    await page.tap('#btngps');
    expect(gps.asks).toHaveLength(0);
    // makeReady is optional on the page, hence the '?.'. If it were absent, no request would be
    // made and the next expectation would fail, so the case cannot pass by accident.
    page.page.makeReady?.();
    expect(gps.asks.map((a) => a.options)).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 }]);
    gps.asks[0].ok(gps.reading(-5.4, 105.26));
    expect(fields(page)).toEqual(['-5.4', '105.26']);
  });

  // Plain String() would give '0' for -0, '1e-7' for 1e-7 and '1e+21' for 1e21, so these rows need
  // a conversion of their own. The digit of 1e-7 moves to the seventh decimal place, 1e21 becomes
  // a 1 with 21 zeros, and Number.MIN_VALUE, 5e-324, becomes '0.', 323 zeros and a 5.
  it.each([
    [-6.2, 106.8, '-6.2', '106.8'],
    [0.1 + 0.2, -0.5, '0.30000000000000004', '-0.5'],
    [-5.429876543210123, 105.2612345678901, '-5.429876543210123', '105.2612345678901'],
    [5, -180, '5', '-180'],
    [-0, 0, '-0', '0'],
    [1e-7, -2.5e-7, '0.0000001', '-0.00000025'],
    [-1.2345678901234568e-10, 1e21, '-0.00000000012345678901234568', '1000000000000000000000'],
    [Number.MIN_VALUE, -1.5e22, `0.${'0'.repeat(323)}5`, '-15000000000000000000000'],
  ])('writes %s, %s as the shortest texts that read back as the same values', async (la, lo, lat, lon) => {
    const phone = new Phone({ seed: false });
    const gps = scriptedPosition();
    const page = await gpsPage(phone, gps.service);
    await page.tap('#btngps');
    gps.asks[0].ok(gps.reading(la, lo));
    expect(fields(page)).toEqual([lat, lon]);
    // Object.is tells -0 from 0, which === does not, so the sign of zero has to survive the way
    // through the text and back.
    expect([Object.is(Number(lat), la), Object.is(Number(lon), lo)]).toEqual([true, true]);
  });

  // Codes 1 to 3 have a text of their own; 0 and 7 share the general one. The service's own
  // message, 'x', must not reach the user.
  it.each([
    [1, "App doesn't have permission to use GPS"],
    [2, 'No GPS device found'],
    [3, 'Its taking too long find user location'],
    [0, 'An unknown error occured'],
    [7, 'An unknown error occured'],
  ])('shows one alert for error %s and leaves both fields as they were', async (code, alert) => {
    const phone = new Phone({ seed: false });
    const gps = scriptedPosition();
    const page = await gpsPage(phone, gps.service);
    await page.tap('#btngps');
    gps.asks[0].fail({ code, message: 'x' });
    // Counts the alert elements because the text read by page.alert() would not show that a second
    // alert had been opened.
    expect(page.doc.querySelectorAll('.ui-alert')).toHaveLength(1);
    expect([page.alert(), ...fields(page)]).toEqual([alert, 'lama', 'lama']);
  });

  it('starts a reading per call; each answer acts when it comes, so the success that arrives last decides', async () => {
    const phone = new Phone({ seed: false });
    const gps = scriptedPosition();
    const page = await gpsPage(phone, gps.service);
    await page.tap('#btngps');
    await page.tap('#btngps');
    await page.tap('#btngps');
    expect(gps.asks).toHaveLength(3);
    // The second request answers first with 105.1 and the first one after it with 105.0. The
    // fields end at '-5' and '105', so an answer to an older request is not dropped. The number
    // -5.0 is simply -5, hence no '.0' in the text.
    gps.asks[1].ok(gps.reading(-5.1, 105.1));
    gps.asks[0].ok(gps.reading(-5.0, 105.0));
    expect(fields(page)).toEqual(['-5', '105']);
    // a failure that comes last shows its alert and changes nothing
    gps.asks[2].fail({ code: 3, message: 'timeout' });
    expect([page.alert(), ...fields(page)]).toEqual(['Its taking too long find user location', '-5', '105']);
  });
});
