/*
 * Runs the picture viewer as `Ui` offers it, on a happy-dom document and a device held in memory.
 * Each case builds its own page, opens a viewer there and reads the elements, the image source and
 * the open state, so nothing carries over from one case to the next.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { MemoryDevice } from '../platform/memory/device.ts';
import { MISSING_PICTURE, PICTURE_MISSING } from './image.ts';
import { Ui } from './index.ts';

/**
 * The double cast is there because happy-dom has a document type of its own, while `Ui` takes the
 * DOM library's `Document`.
 */
function phonePage() {
  const device = new MemoryDevice();
  const doc = new Window().document as unknown as Document;
  const ui = new Ui(doc, device.platform({ name: 'fotoinspeksigardu', closed: false }));
  return { device, doc, ui };
}

describe('picture viewer', () => {
  it('opens over the page with its title as text and the server picture', () => {
    const { doc, ui } = phonePage();
    const address = 'http://server.test/sirvok/android/fotoinspeksigardu/ig1.jpg';
    const v = ui.viewer({ title: 'Foto <i>1</i>', address, id: 'viewer' });
    expect(doc.getElementById('viewer')).toBe(v.element);
    expect(v.element.parentElement).toBe(doc.body);
    expect(v.element.querySelector('.ui-viewer-title')?.textContent).toBe('Foto <i>1</i>');
    // An `i` element here would mean that the title had been parsed as markup.
    expect(v.element.querySelector('i')).toBeNull();
    expect(v.image.getAttribute('src')).toBe(address);
  });

  it('shows a picture of the phone through the file system', async () => {
    const { device, ui } = phonePage();
    const file = await device.files.writeFile(
      device.files.rootOf('persistent'),
      'ig1.jpg',
      new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }),
    );
    const v = ui.viewer({ title: 'Foto 1', address: file.toURL() });
    // The blob address need not be set yet when `viewer` returns, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect(v.image.getAttribute('src')).toMatch(/^blob:/));
  });

  it('the close button removes it from the page and reports it once', () => {
    const { doc, ui } = phonePage();
    const onClose = vi.fn();
    const v = ui.viewer({ title: 'Foto 2', address: '', onClose });
    (v.element.querySelector('.ui-viewer-close') as HTMLElement).click();
    expect(v.isOpen()).toBe(false);
    expect(doc.querySelector('.ui-viewer')).toBeNull();
    // The click has already closed the viewer, so this call must end at the `open` check, before
    // `onClose`.
    v.close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a neutral placeholder, not a broken picture, for a server picture that does not load', () => {
    const { doc, ui } = phonePage();
    const v = ui.viewer({ title: 'Foto 1', address: 'http://server.test/sirvok/android/fotoinspeksigardu/belum.jpg' });
    // Dispatching the event by hand stands for the failed load, so no server is needed.
    v.image.dispatchEvent(new (doc.defaultView as unknown as typeof globalThis).Event('error'));
    expect([v.image.getAttribute('src'), v.image.classList.contains(PICTURE_MISSING)]).toEqual([MISSING_PICTURE, true]);
    // The address asked for stays readable although `src` now holds the placeholder.
    expect(v.image.dataset.address).toBe('http://server.test/sirvok/android/fotoinspeksigardu/belum.jpg');
    // a picture given afterwards shows again
    ui.setImage(v.image, 'http://server.test/sirvok/android/fotoinspeksigardu/ig1.jpg');
    expect([v.image.getAttribute('src'), v.image.classList.contains(PICTURE_MISSING)]).toEqual([
      'http://server.test/sirvok/android/fotoinspeksigardu/ig1.jpg',
      false,
    ]);
  });
});
