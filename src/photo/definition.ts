// What a form's photo slots are: one definition per form (its slots, their
// element ids, camera settings and upload endpoints, and the few ways the
// forms differ), read by the one slot engine (engine.ts).
import { current, type Endpoint, type EndpointPath, older } from '../base/endpoint.ts';

/** A slot's key as the element ids carry it: "1" … "24", or "a" … "f". */
export type SlotKey = string;

/** A picture request's JPEG quality (0 to 100) and target width and height in pixels. */
export interface PictureSettings {
  quality: number;
  size: number;
}

export interface SlotDefinition {
  key: SlotKey;
  /** The slot's number: the slot's position 1, 2, … (lettered slots a, b, c give 1, 2, 3). */
  number: number;
  /** The record field the slot's name goes to: "foto1" … */
  field: string;
  /** The camera request, or null when the slot has no camera routine (its button does nothing). */
  camera: PictureSettings | null;
  /** The photo-library request, or null when the slot has no library routine. */
  library: PictureSettings | null;
  /** The slot's upload endpoint, or null when the slot takes no part in the upload pass. */
  endpoint: Endpoint | null;
  caption?: string;
}

export interface SlotLayout {
  /** A heading over all the slots. */
  heading?: string;
  /** Rows of slots standing side by side, each under an optional caption. */
  rows: { caption?: string; slots: SlotKey[] }[];
  /**
   * The camera and library buttons: "row", a row beneath each row of slots
   * whose buttons stand under their own slot (left camera, left library,
   * right camera, right library); "slot", under the slot's own image; or
   * none. Either way a slot's two buttons are in its own frame.
   */
  buttons: 'row' | 'slot' | 'none';
  /** Where a slot's own caption stands: above its picture or to its left. */
  captions: 'above' | 'left';
}

export interface SlotSetDefinition {
  /** A short name of the set, e.g. "hargardu". */
  name: string;
  /** The screens that carry the set. */
  screens: readonly string[];
  lettered: boolean;
  slots: readonly SlotDefinition[];
  /**
   * "move": a camera picture is moved into `imgsirvok` under a generated
   * name that starts with `prefix`; "keep": it stays where the camera left it.
   */
  storage: 'move' | 'keep';
  prefix: string;
  /** Name endings that are uploaded (exact, case-sensitive); null uploads every slot whatever its name. */
  endings: readonly string[] | null;
  /** One pair of upload result handlers per slot, or one pair shared by all slots (the same behaviour). */
  handlers: 'per-slot' | 'shared';
  /** Whether the upload pass shows every progress bar before it handles the first slot. */
  barsFirst: boolean;
  /** Whether the file-name labels are shown to the user. */
  labelsVisible: boolean;
  /** Whether a failed upload also shows the alert "An error has occurred: Code = " and the code. */
  alertOnUploadFailure: boolean;
  /** What a label takes of the picture's file name at the upload pass: the name cut before any "?", or the whole name. */
  labelName: 'cut' | 'whole';
  /** Element ids of a slot that are not the usual ones. */
  ids: Readonly<Record<SlotKey, Partial<SlotIds>>>;
  /** A button whose slot has no routine for it: shown (it does nothing), or left out. */
  idleButtons: 'shown' | 'hidden';
  layout: SlotLayout;
}

/** The element ids of one slot. */
export interface SlotIds {
  image: string;
  label: string;
  status: string;
  bar: string;
  camera: string;
  library: string;
}

/** The element ids of a slot of a set: the usual ones, unless the set names others. */
export function slotIdsOf(set: Pick<SlotSetDefinition, 'lettered' | 'ids'>, key: SlotKey): SlotIds {
  return { ...slotIds(key, set.lettered), ...set.ids[key] };
}

export function slotIds(key: SlotKey, lettered: boolean): SlotIds {
  const imageKey = lettered ? `1${key}` : key;
  return {
    image: `image${imageKey}`,
    label: `namafile${imageKey}`,
    status: `status${key}`,
    bar: `ft-prog${key}`,
    camera: `btn-capture${key}`,
    library: `btn-library${key}`,
  };
}

export const JPG_ENDINGS = ['jpg', 'JPG'] as const;
/** The maintenance forms also upload a name ending in "JPEG". */
export const MAINTENANCE_ENDINGS = ['jpg', 'JPG', 'JPEG'] as const;

export const LETTERS = ['a', 'b', 'c', 'd', 'e', 'f'] as const;

/** Endpoints named by a base: slot 1 `base.php`, slot N `baseN.php`. */
export function numberedEndpoint(
  base: string,
  host: Endpoint['host'] = 'current',
  path: EndpointPath = 'sirvok/android/',
): (n: number) => Endpoint {
  return (n) => {
    const name = n === 1 ? `${base}.php` : `${base}${n}.php`;
    return host === 'current' ? current(name) : older(path, name);
  };
}

export interface SetOptions {
  name: string;
  screens: readonly string[];
  /** The number of numbered slots, or the letters of lettered ones. */
  slots: number | readonly string[];
  storage: SlotSetDefinition['storage'];
  prefix?: string;
  camera: PictureSettings | null | ((n: number) => PictureSettings | null);
  library?: PictureSettings | null | ((n: number) => PictureSettings | null);
  endpoint: (n: number) => Endpoint | null;
  endings: readonly string[] | null;
  handlers: SlotSetDefinition['handlers'];
  barsFirst?: boolean;
  labelsVisible?: boolean;
  alertOnUploadFailure?: boolean;
  labelName?: SlotSetDefinition['labelName'];
  ids?: SlotSetDefinition['ids'];
  idleButtons?: SlotSetDefinition['idleButtons'];
  captions?: Record<SlotKey, string>;
  /** Defaults to pairs side by side with a row of buttons beneath each pair. */
  layout?: Partial<SlotLayout> & { rows?: SlotLayout['rows'] };
}

const pick = <T>(v: T | ((n: number) => T), n: number): T => (typeof v === 'function' ? (v as (n: number) => T)(n) : v);

/** Rows of two slots side by side. */
export function pairs(keys: readonly SlotKey[], caption?: (row: number) => string | undefined): SlotLayout['rows'] {
  const rows: SlotLayout['rows'] = [];
  for (let i = 0; i < keys.length; i += 2) rows.push({ caption: caption?.(i / 2), slots: keys.slice(i, i + 2) });
  return rows;
}

/** One slot per row. */
export function singles(keys: readonly SlotKey[]): SlotLayout['rows'] {
  return keys.map((k) => ({ slots: [k] }));
}

export function slotSet(o: SetOptions): SlotSetDefinition {
  const keys = typeof o.slots === 'number' ? Array.from({ length: o.slots }, (_, i) => String(i + 1)) : [...o.slots];
  const lettered = typeof o.slots !== 'number';
  const slots = keys.map((key, i): SlotDefinition => {
    const n = i + 1;
    const camera = pick(o.camera, n);
    return {
      key,
      number: n,
      field: `foto${n}`,
      camera,
      library: o.library === undefined ? camera : pick(o.library, n),
      endpoint: o.endpoint(n),
      caption: o.captions?.[key],
    };
  });
  return {
    name: o.name,
    screens: o.screens,
    lettered,
    slots,
    storage: o.storage,
    prefix: o.prefix ?? '',
    endings: o.endings,
    handlers: o.handlers,
    barsFirst: o.barsFirst ?? false,
    labelsVisible: o.labelsVisible ?? false,
    alertOnUploadFailure: o.alertOnUploadFailure ?? false,
    labelName: o.labelName ?? 'cut',
    ids: o.ids ?? {},
    idleButtons: o.idleButtons ?? 'shown',
    layout: {
      heading: o.layout?.heading,
      rows: o.layout?.rows ?? pairs(keys),
      buttons: o.layout?.buttons ?? (slots.some((s) => s.camera || s.library) ? 'row' : 'none'),
      captions: o.layout?.captions ?? 'above',
    },
  };
}
