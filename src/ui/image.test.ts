/*
 * Checks what an image setter does with server pictures that fail to load: they show the
 * placeholder, and are asked for again when an upload of the same file name arrives. Nothing is
 * fetched for real; the tests send the error events and announce the arrivals themselves. A
 * picture must have failed before an arrival can concern it, since only then does the setter start
 * to wait and to listen.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { MemoryDevice } from '../platform/memory/device.ts';
import { imageSetter, MISSING_PICTURE, PICTURE_MISSING } from './image.ts';

/** An image setter over the test phone's files, with the arrivals of uploads in the test's hand. */
function setter() {
  const device = new MemoryDevice();
  const win = new Window();
  const doc = win.document as unknown as Document;
  // Stands for a load that failed.
  const fail = (img: HTMLImageElement) => img.dispatchEvent(new win.Event('error') as unknown as Event);
  const listeners: ((fileName: string) => void)[] = [];
  // Keeps the setter's listener, which it registers at its first missing picture, for `arrive` to
  // call.
  const set = imageSetter(device.files, { arrived: (l) => listeners.push(l) });
  const arrive = (name: string) => {
    for (const l of listeners) l(name);
  };
  // The address is set before the failure because `set` is what attaches the error listener.
  const missingImage = (address: string) => {
    const img = doc.createElement('img');
    doc.body.append(img);
    set(img, address);
    fail(img);
    return img;
  };
  return { set, arrive, fail, missingImage };
}

const SERVER = 'http://server.test/older/sirvok/android/imginspeksijtr/';

describe('a server picture that was missing', () => {
  it.each([
    ['its own upload arrives', `${SERVER}ijtr1700.jpg`, 'ijtr1700.jpg', true],
    ['an encoded name whose upload arrives', `${SERVER}foto%20tiang.jpg?v=2`, 'foto tiang.jpg', true],
    ['another photo arrives', `${SERVER}ijtr1700.jpg`, 'ijtr1701.jpg', false],
    ['a name that only ends alike arrives', `${SERVER}xijtr1700.jpg`, 'ijtr1700.jpg', false],
  ])('when %s, is asked for again: %s', (_case, address, arrived, again) => {
    const { arrive, missingImage } = setter();
    const img = missingImage(address);
    expect([img.getAttribute('src'), img.classList.contains(PICTURE_MISSING)]).toEqual([MISSING_PICTURE, true]);
    // Names are compared whole, after decoding and without the query: "foto%20tiang.jpg?v=2"
    // matches "foto tiang.jpg", while "xijtr1700.jpg" does not match "ijtr1700.jpg".
    arrive(arrived);
    expect([img.getAttribute('src'), img.classList.contains(PICTURE_MISSING)]).toEqual(
      again ? [address, false] : [MISSING_PICTURE, true],
    );
  });

  it('that fails once more shows the placeholder again and is asked for at the next arrival', () => {
    const { arrive, fail, missingImage } = setter();
    const address = `${SERVER}ijtr1700.jpg`;
    const img = missingImage(address);
    arrive('ijtr1700.jpg');
    // The error listener works once, but asking again attached a new one, so the second failure is
    // caught too and the picture waits again.
    fail(img);
    expect(img.getAttribute('src')).toBe(MISSING_PICTURE);
    arrive('ijtr1700.jpg');
    expect(img.getAttribute('src')).toBe(address);
  });

  it('given another address meanwhile keeps it when the old photo arrives', () => {
    const { set, arrive, missingImage } = setter();
    const img = missingImage(`${SERVER}ijtr1700.jpg`);
    // A new address takes the picture off the waiting list, so the old photo's arrival finds
    // nothing to change.
    set(img, `${SERVER}ijtr1800.jpg`);
    arrive('ijtr1700.jpg');
    expect(img.getAttribute('src')).toBe(`${SERVER}ijtr1800.jpg`);
  });
});
