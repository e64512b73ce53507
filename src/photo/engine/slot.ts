// One photo slot's state and its look: its elements (image, labels, progress
// bar, camera and library buttons), the picture it shows, its frame and the set's layout.
import type { ScreenContext } from '../../runtime/screen.ts';
import { setProgress } from '../../ui/image.ts';
import { type SlotDefinition, type SlotIds, type SlotKey, type SlotSetDefinition, slotIdsOf } from '../definition.ts';

export interface SlotState {
  def: SlotDefinition;
  ids: SlotIds;
  image: HTMLImageElement;
  label: HTMLElement;
  status: HTMLElement;
  bar: HTMLProgressElement;
  camera: HTMLButtonElement;
  library: HTMLButtonElement;
  /** What the image shows ("" for no picture). */
  address: string;
  /** The last picture kept in `imgsirvok` (moved or copied), or the photo reference a stored row filled the slot with. */
  local: string;
  /** A server's value sent back unchanged (see `fill`), or null. */
  kept: string | null;
  cell: HTMLElement | null;
}

/** The slots of one set as the engine's parts share them. */
export interface SlotSet {
  readonly ctx: ScreenContext;
  readonly definition: SlotSetDefinition;
  /** Every slot of the definition, in its order. */
  readonly states: Map<SlotKey, SlotState>;
  /** The device is ready: the camera and library buttons act only then. */
  ready: boolean;
}

/** What a slot's two buttons do. */
export interface SlotButtons {
  capture(key: SlotKey): void;
  pick(key: SlotKey): void;
}

/** What a slot without a caption of its own is called on the screen. */
export function slotTitle(def: Pick<SlotDefinition, 'key' | 'caption'>): string {
  return def.caption ?? `Foto ${def.key}`;
}

/** Makes the elements of every slot of the set; none is laid out yet. */
export function makeSlots(ctx: ScreenContext, definition: SlotSetDefinition, on: SlotButtons): SlotSet {
  const { ui } = ctx;
  const set: SlotSet = { ctx, definition, states: new Map(), ready: false };
  ctx.app.onDeviceReady(() => {
    set.ready = true;
  });
  for (const def of definition.slots) {
    const ids = slotIdsOf(definition, def.key);
    const camera = ui.el('button', {
      id: ids.camera,
      class: 'ui-btn photo-btn',
      text: 'Kamera',
      attrs: { type: 'button', 'aria-label': `Kamera ${def.key}` },
      on: { click: () => on.capture(def.key) },
    });
    const library = ui.el('button', {
      id: ids.library,
      class: 'ui-btn photo-btn',
      text: 'Galeri',
      attrs: { type: 'button', 'aria-label': `Galeri ${def.key}` },
      on: { click: () => on.pick(def.key) },
    });
    const bar = ui.el('progress', { id: ids.bar, class: 'photo-bar', hidden: true, attrs: { max: 100 } });
    setProgress(bar, 0);
    set.states.set(def.key, {
      def,
      ids,
      image: ui.el('img', { id: ids.image, class: 'photo-image', hidden: true, attrs: { alt: '' } }),
      label: ui.el('span', { id: ids.label, class: 'photo-name', hidden: !definition.labelsVisible, text: '' }),
      status: ui.el('span', { id: ids.status, class: 'photo-status', text: '' }),
      bar,
      camera,
      library,
      address: '',
      local: '',
      kept: null,
      cell: null,
    });
  }
  return set;
}

export function slotOf(set: SlotSet, key: SlotKey): SlotState {
  const s = set.states.get(key);
  if (!s) throw new Error(`photo set ${set.definition.name} has no slot ${key}`);
  return s;
}

/** Shows `address` in the slot ("" for no picture, an empty picture area). */
export function showPicture(set: SlotSet, s: SlotState, address: string): void {
  s.address = address;
  s.kept = null;
  s.image.hidden = address === '';
  s.cell?.classList.toggle('photo-empty', address === '');
  set.ctx.ui.setImage(s.image, address);
}

// Each slot is a frame of its own: its caption (or number), the picture
// or an empty picture area, the status and bar, and its two buttons right
// under its picture, so that a button is seen to fill its own slot.
export function cell(set: SlotSet, key: SlotKey): HTMLElement {
  const { ui } = set.ctx;
  const { definition } = set;
  const s = slotOf(set, key);
  if (s.cell) return s.cell;
  // A set of one slot needs no number: the screen's own heading names it.
  const numbered = s.def.caption !== undefined || definition.slots.length > 1;
  const caption = numbered ? ui.el('div', { class: 'photo-caption', text: slotTitle(s.def) }) : null;
  const picture = ui.el('div', { class: 'photo-picture' }, s.image);
  const body = ui.el('div', { class: 'photo-body' }, picture, s.label, s.status, s.bar);
  if (definition.layout.buttons !== 'none') {
    const shown = (b: HTMLButtonElement, routine: unknown) =>
      routine !== null || definition.idleButtons === 'shown' ? b : null;
    body.append(
      ui.el('div', { class: 'photo-buttons' }, shown(s.camera, s.def.camera), shown(s.library, s.def.library)),
    );
  }
  const classes = ['photo-slot'];
  if (definition.layout.captions === 'left') classes.push('photo-caption-left');
  if (s.address === '') classes.push('photo-empty');
  s.cell = ui.el(
    'div',
    { class: classes.join(' '), attrs: { role: 'group', 'aria-label': slotTitle(s.def) } },
    caption,
    body,
  );
  return s.cell;
}

/** Lays every slot out into `container`, row by row, as the definition says. */
export function render(set: SlotSet, container: HTMLElement): void {
  const { ui } = set.ctx;
  const { definition } = set;
  const { layout } = definition;
  const root = ui.el('div', { class: 'photo-set', attrs: { 'data-photo-set': definition.name } });
  if (layout.heading) root.append(ui.el('h3', { class: 'photo-heading', text: layout.heading }));
  for (const row of layout.rows) {
    const group = ui.el('div', { class: 'photo-group' });
    if (row.caption) group.append(ui.el('div', { class: 'photo-group-caption', text: row.caption }));
    // Beneath a row of slots its buttons read left camera, left library,
    // right camera, right library: each pair under its own slot.
    group.append(ui.el('div', { class: 'photo-row' }, ...row.slots.map((key) => cell(set, key))));
    root.append(group);
  }
  container.append(root);
}
