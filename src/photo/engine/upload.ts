// The upload pass: every slot named from its model, one upload per slot
// whose picture is on the phone and accepted, its progress and failure
// kept in the slot's model and shown.

import { uploadTarget } from '../../base/photo-naming.ts';
import type { UploadFailure, UploadSuccess } from '../../platform/types.ts';
import { progressStep } from '../progress.ts';
import { failed, named, naming, progressed, type SlotNaming, uploaded } from './model.ts';
import { change, type SlotSet, type SlotState, slotOf } from './slot.ts';

const logSuccess = (set: SlotSet, r: UploadSuccess) => {
  set.ctx.console.log(`Code = ${r.responseCode}`);
  set.ctx.console.log(`Response = ${r.response}`);
  set.ctx.console.log(`Sent = ${r.bytesSent}`);
};

function logFailure(set: SlotSet, f: UploadFailure): void {
  if (set.definition.alertOnUploadFailure) set.ctx.ui.alert(`An error has occurred: Code = ${f.code}`);
  set.ctx.console.log(`upload error source ${f.source}`);
  set.ctx.console.log(`upload error target ${f.target}`);
}

/** The slots' names in slot order: what the record carries for them. */
export function names(set: SlotSet): string[] {
  return set.definition.slots.map((d) => slotOf(set, d.key).model.name);
}

/**
 * Names every slot that has an upload endpoint from its model, starts an
 * upload for each whose name is accepted and whose picture is on the phone,
 * and empties the others' names; returns the names in slot order. A slot's
 * progress bar shows only while the slot has an upload. Only the uploads of
 * the latest pass show in their slots.
 */
export function upload(set: SlotSet): string[] {
  const { ctx, definition } = set;
  const pass = ++set.passes;
  const rules = { endings: definition.endings, labelName: definition.labelName, isLocal: ctx.files.isLocal };
  const plan = [...set.states.values()]
    .filter((s) => s.def.endpoint !== null)
    .map((s): [SlotState, SlotNaming] => [s, naming(s.model, rules)]);
  const begin = ([s, n]: [SlotState, SlotNaming]) => change(set, s, named(s.model, pass, n));
  const start = ([s, n]: [SlotState, SlotNaming]) => {
    const { endpoint } = s.def;
    if (!n.send || !endpoint) return;
    ctx.upload.upload(n.send.source, uploadTarget(ctx.settings, endpoint), n.send.fileName, {
      progress: (ev) => {
        const { percent } = progressStep(s.model.upload.status, ev);
        if (percent !== null) ctx.console.log(percent);
        change(set, s, progressed(s.model, pass, ev));
      },
      success: (r) => {
        logSuccess(set, r);
        change(set, s, uploaded(s.model, pass));
      },
      failure: (f) => {
        logFailure(set, f);
        change(set, s, failed(s.model, pass));
      },
    });
  };
  // A set that shows every bar first names all its slots before the first upload starts.
  if (definition.barsFirst) {
    plan.forEach(begin);
    plan.forEach(start);
  } else {
    for (const p of plan) {
      begin(p);
      start(p);
    }
  }
  return names(set);
}
