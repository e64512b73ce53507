// One photo slot's look: its elements (image, labels, progress bar, camera
// and library buttons) drawn from its model (model.ts), its frame and the
// set's layout.
import type { ScreenContext } from '../../runtime/screen.ts';
import { setProgress } from '../../ui/image.ts';
import { type SlotDefinition, type SlotIds, type SlotKey, type SlotSetDefinition, slotIdsOf } from '../definition.ts';
import { EMPTY_SLOT, type SlotModel } from './model.ts';

export interface SlotState {
  def: SlotDefinition;
  ids: SlotIds;
  image: HTMLImageElement;
  label: HTMLElement;
  status: HTMLElement;
  bar: HTMLProgressElement;
  camera: HTMLButtonElement;
  library: HTMLButtonElement;
  /** What the slot holds; its elements show it (`change`). */
  model: SlotModel;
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
  /** The number of upload passes so far. */
  passes: number;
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
  const set: SlotSet = { ctx, definition, states: new Map(), ready: false, passes: 0 };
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
      model: EMPTY_SLOT,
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

/**
 * Gives the slot its next model and draws it: the name, the status line and
 * the bar (shown once the last upload pass started an upload for the slot);
 * with `picture`, also the picture ("" an empty picture area), shown afresh.
 */
export function change(set: SlotSet, s: SlotState, next: SlotModel, picture = false): void {
  s.model = next;
  if (picture) {
    s.image.hidden = next.picture === '';
    s.cell?.classList.toggle('photo-empty', next.picture === '');
    set.ctx.ui.setImage(s.image, next.picture);
  }
  s.label.textContent = next.name;
  s.status.textContent = next.upload.status;
  s.bar.hidden = next.upload.state === 'none';
  setProgress(s.bar, next.upload.percent);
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
  if (s.model.picture === '') classes.push('photo-empty');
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
