// The photo slots of a form, driven by the form's definition: each slot a
// frame of its own with its caption or number, image, hidden file-name
// label, status label, progress bar and its camera and library buttons; the
// camera road (the picture moved into `imgsirvok` under a generated name, or
// kept where the camera left it); the library road (a copy of the picked
// picture kept in `imgsirvok` and treated as a camera picture from then on,
// or, where pictures are kept where they lie, the image only); and the
// upload pass with its progress.
import './photo.css';
import type { FileError, FsEntry, UploadFailure, UploadProgress, UploadSuccess } from '../platform/types.ts';
import { FileErrorCode } from '../platform/types.ts';
import type { ScreenContext } from '../runtime/screen.ts';
import { setProgress } from '../ui/image.ts';
import { type SlotDefinition, type SlotIds, type SlotKey, type SlotSetDefinition, slotIdsOf } from './definition.ts';
import {
  hasAcceptedEnding,
  isSafeUserId,
  lastSegment,
  PHOTO_FOLDER,
  photoFileName,
  recordName,
  serverPictureName,
  uploadTarget,
} from './naming.ts';
import { progressStep } from './progress.ts';

/** The session key whose text goes into a moved picture's name. */
export const USER_ID_KEY = 'idloginsirvok';

export interface PhotoSlots {
  readonly definition: SlotSetDefinition;
  /** Lays all the slots out into `container` as the definition says. */
  render(container: HTMLElement): void;
  /** One slot's cell (image, labels, bar, and its buttons when they stand under it), for forms that place cells themselves. */
  cell(key: SlotKey): HTMLElement;
  /** The slot's camera and library buttons. */
  buttons(key: SlotKey): [HTMLButtonElement, HTMLButtonElement];
  /** The camera button's routine (`capturePhoto1` …): nothing before the device is ready. */
  capture(key: SlotKey): void;
  /** The library button's routine (`getPhoto1` …) with the picture source. */
  pick(key: SlotKey, source?: 'library' | 'camera'): void;
  /**
   * Fills a slot from a stored record (edit and re-upload screens): the
   * image shows `address`, the label holds `label`. The label's text is also
   * what an offline save stores for the slot until a camera picture replaces
   * it, whatever kind of text the row held. With `kept`, a value a server
   * gave that names no picture of the usual form: the upload pass sends it
   * back as it is and never reads or uploads anything for the slot, until
   * a new picture replaces it.
   */
  fill(key: SlotKey, address: string, label?: string, kept?: string | null): void;
  /**
   * The upload pass: names every slot from its image, starts one upload per
   * slot whose name is accepted and empties the others' labels. Returns the
   * labels, the record's photo names, in slot order.
   */
  upload(): string[];
  /** The labels' texts in slot order. */
  labels(): string[];
  /**
   * What an offline save stores per slot: the full local address of the
   * slot's last moved camera picture (or the stored reference an edit
   * screen filled it with), "" when it has none. Unlike the labels, an
   * earlier upload pass does not change it.
   */
  localRefs(): string[];
  /** `[field, value]` pairs ("foto1" …) of the given values in slot order. */
  fields(values: readonly string[]): [string, string][];
}

interface SlotState {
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

/** What a slot without a caption of its own is called on the screen. */
export function slotTitle(def: Pick<SlotDefinition, 'key' | 'caption'>): string {
  return def.caption ?? `Foto ${def.key}`;
}

export function photoSlots(ctx: ScreenContext, definition: SlotSetDefinition): PhotoSlots {
  const { ui } = ctx;
  let ready = false;
  ctx.app.onDeviceReady(() => {
    ready = true;
  });

  const states = new Map<SlotKey, SlotState>();
  for (const def of definition.slots) {
    const ids = slotIdsOf(definition, def.key);
    const camera = ui.el('button', {
      id: ids.camera,
      class: 'ui-btn photo-btn',
      text: 'Kamera',
      attrs: { type: 'button', 'aria-label': `Kamera ${def.key}` },
      on: { click: () => capture(def.key) },
    });
    const library = ui.el('button', {
      id: ids.library,
      class: 'ui-btn photo-btn',
      text: 'Galeri',
      attrs: { type: 'button', 'aria-label': `Galeri ${def.key}` },
      on: { click: () => pick(def.key, 'library') },
    });
    const bar = ui.el('progress', { id: ids.bar, class: 'photo-bar', hidden: true, attrs: { max: 100 } });
    setProgress(bar, 0);
    states.set(def.key, {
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

  const slot = (key: SlotKey): SlotState => {
    const s = states.get(key);
    if (!s) throw new Error(`photo set ${definition.name} has no slot ${key}`);
    return s;
  };

  const showPicture = (s: SlotState, address: string) => {
    s.address = address;
    s.kept = null;
    s.image.hidden = address === '';
    s.cell?.classList.toggle('photo-empty', address === '');
    ui.setImage(s.image, address);
  };

  // A file-system failure: an alert of the bare numeric code.
  const resOnError = (e: unknown) => {
    const code = (e as FileError | null)?.code;
    ui.alert(typeof code === 'number' ? String(code) : String((e as Error | null)?.message ?? e));
  };

  const successMove = (s: SlotState, moved: FsEntry) => {
    const url = moved.toURL();
    s.label.textContent = url;
    s.local = url;
    showPicture(s, url);
  };

  // Where a picture is kept: its generated name, taken when the move or
  // copy starts, in `imgsirvok`, made when missing.
  const keptPlace = async (s: SlotState): Promise<{ dir: FsEntry; name: string }> => {
    const time = ctx.clock.now();
    const userId = String(ctx.kv.get(USER_ID_KEY));
    if (!isSafeUserId(userId)) throw { code: FileErrorCode.ENCODING } satisfies FileError;
    const name = photoFileName(definition.prefix, s.def.number, userId, time);
    const root = await ctx.files.root();
    const dir = await ctx.files.getDirectory(root, PHOTO_FOLDER, { create: true });
    return { dir, name };
  };

  const resolveOnSuccess = async (s: SlotState, entry: FsEntry) => {
    const { dir, name } = await keptPlace(s);
    return ctx.files.moveTo(entry, dir, name);
  };

  const movePic = (s: SlotState, address: string) => {
    ctx.files
      .resolve(address)
      .then((entry) => resolveOnSuccess(s, entry))
      .then((moved) => successMove(s, moved), resOnError);
  };

  const onPhotoDataSuccess = (s: SlotState, address: string) => {
    ctx.console.log(address);
    if (definition.storage === 'move') movePic(s, address);
    else showPicture(s, address);
  };

  // A picked picture is copied, never moved: the library's own file stays
  // as it is. The copy is the slot's picture from then on, as a camera
  // picture is, so an offline save stores it and the send uploads it.
  const copyPic = (s: SlotState, address: string) => {
    ctx.files
      .readFile(address)
      .then(async (data) => {
        const { dir, name } = await keptPlace(s);
        return ctx.files.writeFile(dir, name, data);
      })
      .then((copy) => successMove(s, copy), resOnError);
  };

  const onPhotoURISuccess = (s: SlotState, address: string) => {
    ctx.console.log(address);
    if (definition.storage === 'move') copyPic(s, address);
    else showPicture(s, address);
  };

  // A failed or cancelled picture request changes nothing.
  const onFail = (_message: string) => undefined;

  function capture(key: SlotKey): void {
    const s = slot(key);
    const settings = s.def.camera;
    if (!ready || !settings) return;
    ctx.camera.getPicture(
      {
        quality: settings.quality,
        targetWidth: settings.size,
        targetHeight: settings.size,
        source: 'camera',
        saveToPhotoAlbum: true,
      },
      (address) => onPhotoDataSuccess(s, address),
      onFail,
    );
  }

  function pick(key: SlotKey, source: 'library' | 'camera' = 'library'): void {
    const s = slot(key);
    const settings = s.def.library;
    if (!ready || !settings) return;
    ctx.camera.getPicture(
      {
        quality: settings.quality,
        targetWidth: settings.size,
        targetHeight: settings.size,
        source,
        saveToPhotoAlbum: false,
      },
      (address) => onPhotoURISuccess(s, address),
      onFail,
    );
  }

  const showUploadProgress = (s: SlotState, ev: UploadProgress) => {
    const step = progressStep(s.status.textContent ?? '', ev);
    s.status.textContent = step.status;
    if (step.percent !== null) {
      ctx.console.log(step.percent);
      setProgress(s.bar, step.percent);
    }
  };

  const win = (r: UploadSuccess) => {
    ctx.console.log(`Code = ${r.responseCode}`);
    ctx.console.log(`Response = ${r.response}`);
    ctx.console.log(`Sent = ${r.bytesSent}`);
  };

  const fail = (s: SlotState, f: UploadFailure) => {
    if (definition.alertOnUploadFailure) ui.alert(`An error has occurred: Code = ${f.code}`);
    ctx.console.log(`upload error source ${f.source}`);
    ctx.console.log(`upload error target ${f.target}`);
    s.status.textContent = 'error...';
  };

  const uploading = [...states.values()].filter((s) => s.def.endpoint !== null);

  // A slot's progress bar shows only while the slot has an upload: a slot
  // that sends nothing keeps it hidden.
  function upload(): string[] {
    const plan = uploading.map((s) => {
      const address = s.address;
      // A server's value of another form goes back as it came, and nothing is read for it.
      if (s.kept !== null) return { s, address, fileName: '', name: s.kept, sends: false };
      const fileName = lastSegment(address);
      const local = ctx.files.isLocal(address);
      const name = !local
        ? serverPictureName(address)
        : definition.labelName === 'whole'
          ? fileName
          : recordName(fileName);
      const accepted = hasAcceptedEnding(name, definition.endings);
      // A picture that is not on the phone (the server's own, on an edit
      // screen) keeps its name in the record and is not sent again.
      return { s, address, fileName, name: accepted ? name : '', sends: accepted && local };
    });
    if (definition.barsFirst) for (const p of plan) p.s.bar.hidden = !p.sends;
    for (const { s, address, fileName, name, sends } of plan) {
      const endpoint = s.def.endpoint;
      if (!endpoint) continue;
      s.label.textContent = name;
      s.status.textContent = '';
      setProgress(s.bar, 0);
      s.bar.hidden = !sends;
      if (!sends) continue;
      ctx.upload.upload(address, uploadTarget(ctx.settings, endpoint), fileName, {
        progress: (ev) => showUploadProgress(s, ev),
        success: win,
        failure: (f) => fail(s, f),
      });
    }
    return labels();
  }

  function labels(): string[] {
    return definition.slots.map((d) => slot(d.key).label.textContent ?? '');
  }

  // Each slot is a frame of its own: its caption (or number), the picture
  // or an empty picture area, the status and bar, and its two buttons right
  // under its picture, so that a button is seen to fill its own slot.
  function cell(key: SlotKey): HTMLElement {
    const s = slot(key);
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

  function render(container: HTMLElement): void {
    const { layout } = definition;
    const root = ui.el('div', { class: 'photo-set', attrs: { 'data-photo-set': definition.name } });
    if (layout.heading) root.append(ui.el('h3', { class: 'photo-heading', text: layout.heading }));
    for (const row of layout.rows) {
      const group = ui.el('div', { class: 'photo-group' });
      if (row.caption) group.append(ui.el('div', { class: 'photo-group-caption', text: row.caption }));
      // Beneath a row of slots its buttons read left camera, left library,
      // right camera, right library: each pair under its own slot.
      group.append(ui.el('div', { class: 'photo-row' }, ...row.slots.map(cell)));
      root.append(group);
    }
    container.append(root);
  }

  return {
    definition,
    render,
    cell,
    buttons: (key) => [slot(key).camera, slot(key).library],
    capture,
    pick,
    fill(key, address, label = '', kept = null) {
      const s = slot(key);
      showPicture(s, address);
      s.label.textContent = label;
      // A pending row's reference is kept as stored, so an offline save does not drop it.
      s.local = label;
      s.kept = kept;
    },
    upload,
    labels,
    localRefs: () => definition.slots.map((d) => slot(d.key).local),
    fields: (values) => definition.slots.map((d, i) => [d.field, values[i] ?? '']),
  };
}
