// The save road: the checks at the tap, the send key, the road the rule
// picks (refused, offline to the phone, online to the server) and the online send.

import { postTo } from '../../base/endpoint.ts';
import { parseRecord, parseStatus } from '../../base/reply.ts';
import type { SqlValue } from '../../platform/types.ts';
import { showChoice } from '../../ui/choice.ts';
import { storageMessage } from '../../ui/storagenotice.ts';
import type { RecordSource } from '../entry.ts';
import {
  ALREADY_ON_SERVER,
  CLOSE,
  carryPerhapsReceived,
  forgetPerhapsReceived,
  KEEP_ON_PHONE,
  notePerhapsReceived,
  perhapsReceived,
  type SaveTrouble,
  TRY_AGAIN,
  troubleMessage,
  troubleOf,
} from '../keep.ts';
import { canLookFor, lookFor } from '../recognise.ts';
import { DEFAULT_ROAD, type Road } from '../road.ts';
import { NO_SEND_KEY, type RecordStore, sendKeyOf } from '../store.ts';
import { formFields } from '../values.ts';
import {
  type BodyParts,
  ONLINE_RECORD_NEEDS_NETWORK,
  RECORD_CHANGED,
  SAVE_NOT_DONE,
  SAVE_PERHAPS_DONE,
} from './definition.ts';
import { insertPending, markSent, rewritePending, rowOf, stillPending, withPhotos } from './pending.ts';
import { atTap, type FormState, type HandOver, release, toList, valuesOf, writeAllowed } from './state.ts';

const SAVE_FAILED = 'Gagal simpan data!';

/** What a save knows at the tap. */
interface Tap {
  kdUnit: string;
  /** The hand-over (edit screen) or the add form's own keys. */
  h: HandOver;
  sendKey: string;
  now: number;
  /** Whether the record perhaps reached the server already, so it is looked for there before it is sent. */
  lookFirst: boolean;
}

/** A save tried again after a failed one: its send key, and what became of it. */
interface Again {
  sendKey: string;
  trouble: SaveTrouble;
}

/** The road the kind's rule gives the record at the tap, with or without a network. */
const roadOf = (s: FormState, h: HandOver, network: boolean): Road =>
  (s.def.road ?? DEFAULT_ROAD)({
    mode: s.mode,
    network,
    source: h.status === 'online' || h.status === 'offline' ? (h.status as RecordSource) : '',
    keys: h.keys,
  });

/**
 * The header's (and the form's) save: one save at a time, and on the edit
 * screen only once the record is in. A save tried again after no readable
 * answer (`again`) keeps the send key of the first try (what a kept row
 * stores, and what the bodies that carry one send); after a perhaps-received
 * answer it first looks for the record on the server.
 */
export function saveRecord(s: FormState, again?: Again): void {
  if (s.refused !== null) {
    s.ctx.ui.alert(s.refused);
    return;
  }
  if (!s.loaded || !writeAllowed(s) || !s.hold.begin()) return;
  const { ctx, mode, store } = s;
  const kdUnit = ctx.kv.get('kd_unit') ?? '';
  const h = store ? withRowKey(s, store, atTap(s)) : atTap(s);
  const now = ctx.clock.now();
  const road = roadOf(s, h, ctx.network.type() !== 'none');
  const key = store ? sendKeyOf(store) : null;
  // The add form makes the send key at the tap, whichever road the record takes.
  const made =
    mode === 'add' && key ? (again?.sendKey ?? key.make({ unit: kdUnit, values: valuesOf(s), keys: h.keys, now })) : '';
  if (made === null) {
    ctx.ui.alert(NO_SEND_KEY);
    release(s);
    return;
  }
  const sendKey =
    mode === 'add' ? made : key?.column === 'id_data' ? h.idData : (h.keys[key?.column ?? ''] ?? h.idData);

  if (road === 'refuse') {
    // A server record has no row on the phone: its id is the server's,
    // and the row with that local id would be another record.
    ctx.ui.alert(ONLINE_RECORD_NEEDS_NETWORK);
    release(s);
    return;
  }
  if (road === 'offline') {
    if (!store) {
      release(s);
      return;
    }
    // Nothing is written where the page cannot keep data on the phone.
    const unavailable = storageMessage(ctx.storage);
    if (unavailable !== null) {
      ctx.ui.alert(unavailable);
      release(s);
      return;
    }
    // ("Coba lagi" with the network gone keeps the record as "Simpan di ponsel" would)
    if (mode === 'add') keepOnPhone(s, store, kdUnit, h.keys, sendKey, again?.trouble);
    // a row that perhaps reached the server stays noted under its renewed key
    else rewritePending(s, store, kdUnit, h.keys, (made) => carryPerhapsReceived(ctx.kv, store.table, sendKey, made));
    return;
  }
  const lookFirst =
    again?.trouble === 'unclear' ||
    (mode === 'edit' && h.status === 'offline' && !!store && perhapsReceived(ctx.kv, store.table, sendKey));
  const tap = { kdUnit, h, sendKey, now, lookFirst };
  if (mode === 'add' || !store || h.status !== 'offline') {
    sendOnline(s, tap);
    return;
  }
  // A pending row goes only while it is still the one the screen loaded:
  // one changed, sent or deleted from another tab or screen is not sent over.
  void stillPending(s, store).then((pending) => {
    if (pending) return sendOnline(s, tap);
    ctx.ui.alert(RECORD_CHANGED);
    release(s);
  });
}

/** The hand-over with the pending row's send key as loaded (the one it goes to the server with). */
function withRowKey(s: FormState, store: RecordStore, h: HandOver): HandOver {
  if (s.mode !== 'edit' || h.status !== 'offline' || s.rowKey === null) return h;
  const column = sendKeyOf(store).column;
  return column === 'id_data' ? { ...h, idData: s.rowKey } : { ...h, keys: { ...h.keys, [column]: s.rowKey } };
}

/**
 * A new record kept on the phone as a pending row. One that perhaps reached
 * the server already is noted before the row exists, so that the row's send
 * looks for it there first.
 */
function keepOnPhone(
  s: FormState,
  store: RecordStore,
  kdUnit: string,
  keys: Readonly<Record<string, string>>,
  sendKey: string,
  trouble: SaveTrouble | undefined,
): void {
  if (trouble === 'unclear' && s.def.recognise) notePerhapsReceived(s.ctx.kv, store.table, sendKey);
  insertPending(s, store, kdUnit, keys, sendKey);
}

/**
 * A save that got no readable answer. A new record of a kind kept on the
 * phone may be kept there instead, as the offline road keeps it (with the
 * send key of this tap, so a later send names the record as this one did);
 * any other record says that nothing was stored, or that the server may
 * have stored it. `lookedFor`: a send again looks for the record first, and
 * the message says so.
 */
function notDone(s: FormState, tap: Tap, trouble: SaveTrouble, lookedFor: boolean): void {
  const { ctx, store } = s;
  release(s);
  // (not offered where the page cannot keep data on the phone)
  if (s.mode !== 'add' || !store || roadOf(s, tap.h, false) !== 'offline' || storageMessage(ctx.storage) !== null) {
    ctx.ui.alert(trouble === 'unclear' ? SAVE_PERHAPS_DONE : SAVE_NOT_DONE);
    return;
  }
  showChoice(ctx.doc, {
    id: 'popupSimpan',
    message: troubleMessage(trouble, lookedFor),
    buttons: [
      { id: 'btncobalagi', label: TRY_AGAIN, onTap: () => saveRecord(s, { sendKey: tap.sendKey, trouble }) },
      {
        id: 'btnsimpanponsel',
        label: KEEP_ON_PHONE,
        primary: true,
        onTap: () => {
          if (s.hold.begin()) keepOnPhone(s, store, tap.kdUnit, tap.h.keys, tap.sendKey, trouble);
        },
      },
      // closes the message: the form stays as it is, nothing sent or stored
      { id: 'btntutup', label: CLOSE, onTap: () => undefined },
    ],
  });
}

/**
 * The online road: the upload pass, then the post of the add form's save or
 * the edit screen's update; a pending row that was sent is then marked sent.
 */
function sendOnline(s: FormState, tap: Tap): void {
  const { ctx, def, mode, store, slots } = s;
  const { h } = tap;
  // The row a sent pending row keeps: the slots' phone addresses, not the names the send carries.
  const sent: Record<string, SqlValue> = withPhotos(s, rowOf(s, valuesOf(s)));
  const names = slots ? slots.upload() : [];
  const parts: BodyParts = {
    fields: formFields(s.form),
    values: valuesOf(s),
    kdUnit: tap.kdUnit,
    photos: slots ? slots.fields(names) : [],
    ...h,
    sendKey: tap.sendKey,
    now: tap.now,
  };
  const endpoint = mode === 'add' ? def.endpoints.save : def.endpoints.update;
  if (!endpoint) {
    release(s);
    return;
  }
  const body = mode === 'add' ? def.saveBody(parts) : def.updateBody(parts);
  // The record is on the server: a sent pending row is marked sent, an add goes to the list.
  const saved = () => {
    if (store) forgetPerhapsReceived(ctx.kv, store.table, tap.sendKey);
    if (mode === 'edit' && store && h.status === 'offline') return markSent(s, store, sent);
    return toList(s);
  };
  // whether a send again of this record would look for it first
  const lookable = !!def.recognise && canLookFor(def.recognise, parts);
  const recognise = tap.lookFirst ? def.recognise : undefined;
  // The record names its photos: it goes once their uploads are in the
  // journal, so that a phone dying after the server has it still sends them.
  // A record that perhaps reached the server is looked for there first; found,
  // it is not sent again (its photos were, above).
  const written = ctx.upload.written();
  const found = recognise ? written.then(() => lookFor(ctx, recognise, parts)) : written.then(() => 'absent');
  const request = found.then((f) => {
    if (f === 'found') return null;
    // a way tapped meanwhile waits for the post as long as for a save without a lookup
    if (recognise) s.hold.prolong();
    return postTo(ctx, endpoint, body);
  });
  request.then(
    (reply) => {
      if (reply === null) return ctx.ui.alert(ALREADY_ON_SERVER, saved);
      const status = parseStatus(reply.text);
      if (status === 'sukses') return saved();
      // no reply that can be read: the server may hold the record all the same
      if (status === null && parseRecord(reply.text) === null) return notDone(s, tap, 'unclear', lookable);
      if (status === 'gagal') {
        ctx.ui.alert((mode === 'add' ? def.replies?.saveFailed : def.replies?.updateFailed) ?? SAVE_FAILED);
      } else if (status !== null && def.replies?.otherStatus === 'alert') {
        ctx.ui.alert(status);
      }
      release(s);
    },
    (e: unknown) => notDone(s, tap, troubleOf(e), lookable),
  );
}
