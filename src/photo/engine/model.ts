// One photo slot as data: the picture it shows, the phone address an offline
// save stores, a server value kept as it came, the name the record carries
// and the state of its upload. Every change of a slot is one of the pure
// steps below; the slot's elements are drawn from the result (slot.ts), and
// the save, the upload pass and the re-upload read it, never the page.

import { hasAcceptedEnding, lastSegment, recordName, serverPictureName } from '../../base/photo-naming.ts';
import type { UploadProgress } from '../../platform/types.ts';
import { progressStep } from '../progress.ts';

/** The upload the last upload pass started for a slot, as the slot shows it. */
export interface SlotUpload {
  /** The upload pass that last named the slot (0: none yet); an upload of an earlier pass no longer shows. */
  readonly pass: number;
  /** "none": the last pass sent nothing for the slot (or no pass named it yet). */
  readonly state: 'none' | 'sending' | 'sent' | 'failed';
  /** The status line under the picture. */
  readonly status: string;
  /** The progress bar's value, 0 to 100. */
  readonly percent: number;
}

export interface SlotModel {
  /** The address the slot shows: a file of the phone, a server picture, "" for none. */
  readonly picture: string;
  /**
   * What an offline save stores for the slot: the last picture kept in
   * `imgsirvok` (moved or copied there), or the reference a stored record
   * filled the slot with; "" for none. An upload pass leaves it as it is.
   */
  readonly local: string;
  /** A server's value that names no picture of the usual form: sent back as it came, nothing read for it; else null. */
  readonly kept: string | null;
  /**
   * The slot's name (its file-name label): the name the last upload pass
   * gave the record; before a pass, the address of the kept picture or the
   * label a stored record filled the slot with.
   */
  readonly name: string;
  readonly upload: SlotUpload;
}

const NO_UPLOAD: SlotUpload = { pass: 0, state: 'none', status: '', percent: 0 };

export const EMPTY_SLOT: SlotModel = { picture: '', local: '', kept: null, name: '', upload: NO_UPLOAD };

/** A picture shown where the camera left it: the slot's name and phone address stay as they were. */
export const shown = (m: SlotModel, address: string): SlotModel => ({ ...m, picture: address, kept: null });

/** A picture kept in the application's folder (moved or copied there): shown, named by its address, stored offline. */
export const keptOnPhone = (m: SlotModel, address: string): SlotModel => ({
  ...m,
  picture: address,
  kept: null,
  name: address,
  local: address,
});

/**
 * A slot filled from a stored record: `address` shown, `label` its name and
 * what an offline save stores (a pending row's reference is kept as it was
 * stored, whatever kind of text it is); `kept`, a server value of another
 * form, sent back unchanged.
 */
export const filled = (m: SlotModel, address: string, label: string, kept: string | null): SlotModel => ({
  ...m,
  picture: address,
  name: label,
  local: label,
  kept,
});

/** What a slot's upload hands the journal: the file of the phone and the name it is sent under. */
export interface SlotSend {
  source: string;
  fileName: string;
}

/** How a slot fares in an upload pass: the name the record carries, and the upload, if any. */
export interface SlotNaming {
  name: string;
  send: SlotSend | null;
}

export interface NamingRules {
  /** Name endings that are uploaded; null accepts every name. */
  endings: readonly string[] | null;
  /** What a local picture's name takes of its file name: cut before any "?", or the whole. */
  labelName: 'cut' | 'whole';
  /** Whether an address is a file of the phone. */
  isLocal(address: string): boolean;
}

/**
 * Names a slot for the record from its picture. A kept server value goes
 * back as it came and nothing is read for it; a server picture (an edit
 * screen's) keeps the name the server stored it under and is not sent
 * again; a picture of the phone is sent under its file name. A name without
 * an accepted ending is "" and nothing is sent.
 */
export function naming(m: SlotModel, rules: NamingRules): SlotNaming {
  if (m.kept !== null) return { name: m.kept, send: null };
  const fileName = lastSegment(m.picture);
  const local = rules.isLocal(m.picture);
  const name = !local ? serverPictureName(m.picture) : rules.labelName === 'whole' ? fileName : recordName(fileName);
  if (!hasAcceptedEnding(name, rules.endings)) return { name: '', send: null };
  return { name, send: local ? { source: m.picture, fileName } : null };
}

/** The slot as upload pass `pass` leaves it: named, and its upload started or none. */
export const named = (m: SlotModel, pass: number, n: SlotNaming): SlotModel => ({
  ...m,
  name: n.name,
  upload: { pass, state: n.send ? 'sending' : 'none', status: '', percent: 0 },
});

/** Applies an event of the upload of `pass`; one of an earlier pass changes nothing. */
function ofPass(m: SlotModel, pass: number, change: (u: SlotUpload) => SlotUpload): SlotModel {
  return m.upload.pass === pass ? { ...m, upload: change(m.upload) } : m;
}

/** A progress event: its percent and status line (see `progressStep`). */
export const progressed = (m: SlotModel, pass: number, ev: UploadProgress): SlotModel =>
  ofPass(m, pass, (u) => {
    const step = progressStep(u.status, ev);
    return { ...u, status: step.status, percent: step.percent ?? u.percent };
  });

/** The server stored the upload: the slot keeps showing its last progress. */
export const uploaded = (m: SlotModel, pass: number): SlotModel => ofPass(m, pass, (u) => ({ ...u, state: 'sent' }));

/** The upload failed: "error..." under the picture. */
export const failed = (m: SlotModel, pass: number): SlotModel =>
  ofPass(m, pass, (u) => ({ ...u, state: 'failed', status: 'error...' }));
