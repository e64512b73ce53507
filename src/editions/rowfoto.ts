// The first right-of-way edition's photo pages: pictures for a trimming
// job in six lettered slots (`addrowfoto1`) or one slot (`addrowfoto2`,
// `editrowfoto1`, `editrowfoto2`), kept where the camera or the library
// left them. Upload sends every slot's picture to the older host; back
// leaves the slots' file names in the store and returns to the live job
// form. One page maker, one definition per page.
import type { SlotKey, SlotSetDefinition } from '../photo/definition.ts';
import { photoSlots } from '../photo/engine.ts';
import { EDITROWFOTO1_PHOTOS, EDITROWFOTO2_PHOTOS, ROWFOTO1_PHOTOS, ROWFOTO2_PHOTOS } from '../photo/slots/editions.ts';
import { setAllOrNone } from '../platform/kv.ts';
import { defineScreen, type Screen, type ScreenContext } from '../runtime/screen.ts';
import './oldeditions.css';

export interface RowPhotoPage {
  photoSet: SlotSetDefinition;
  /** The live job form that back opens. */
  back: 'addrow' | 'editrow';
  /** The keys back writes, each with the slot whose name it takes, in order. */
  keys: readonly (readonly [key: string, slot: SlotKey])[];
  /** The slot the footer's camera and library buttons fill; none where each slot has its own buttons. */
  footerSlot?: SlotKey;
}

export function startRowPhotoPage(ctx: ScreenContext, def: RowPhotoPage): void {
  const { ui, kv } = ctx;
  const slots = photoSlots(ctx, def.photoSet);
  const labels = () => Object.fromEntries(def.photoSet.slots.map((s, i) => [s.key, slots.names()[i] ?? '']));
  const back = () => {
    const shown = labels();
    if (
      setAllOrNone(
        kv,
        def.keys.map(([key, slot]) => [key, shown[slot] ?? ''] as const),
      )
    )
      ctx.app.open(def.back);
  };
  const footerSlot = def.footerSlot;
  const { content } = ui.page({
    title: 'Foto Sebelum',
    documentTitle: 'BRAVEL TOOLS',
    back,
    footer: [
      // without a slot of their own the footer's picture buttons do nothing
      { id: 'btncamera', label: 'Kamera', onTap: () => footerSlot && slots.capture(footerSlot) },
      { id: 'btnlibrary', label: 'Galeri', onTap: () => footerSlot && slots.pick(footerSlot, 'library') },
      { id: 'btnupload', label: 'Upload', onTap: () => void slots.upload() },
    ],
  });
  const area = ui.el('div', { class: 'rowfoto' });
  slots.render(area);
  content.append(area);
}

export function rowPhotoPageScreen(def: RowPhotoPage): Screen {
  return defineScreen({ start: (ctx) => startRowPhotoPage(ctx, def) });
}

export const ADDROWFOTO1_PAGE: RowPhotoPage = {
  photoSet: ROWFOTO1_PHOTOS,
  back: 'addrow',
  keys: [
    ['foto1', 'a'],
    ['foto1a', 'a'],
    ['foto1b', 'b'],
    ['foto1c', 'c'],
    ['foto1d', 'd'],
    ['foto1e', 'e'],
    ['foto1f', 'f'],
  ],
};

export const ADDROWFOTO2_PAGE: RowPhotoPage = {
  photoSet: ROWFOTO2_PHOTOS,
  back: 'addrow',
  keys: [['foto2', '1']],
  footerSlot: '1',
};

export const EDITROWFOTO1_PAGE: RowPhotoPage = {
  photoSet: EDITROWFOTO1_PHOTOS,
  back: 'editrow',
  keys: [['foto1', '1']],
  footerSlot: '1',
};

export const EDITROWFOTO2_PAGE: RowPhotoPage = {
  photoSet: EDITROWFOTO2_PHOTOS,
  back: 'editrow',
  keys: [['foto2', '1']],
  footerSlot: '1',
};
