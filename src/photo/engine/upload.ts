// The upload pass: every slot named from its picture, one upload per slot
// whose picture is on the phone and accepted, with its progress and failure shown.
import type { UploadFailure, UploadProgress, UploadSuccess } from '../../platform/types.ts';
import { setProgress } from '../../ui/image.ts';
import { hasAcceptedEnding, lastSegment, recordName, serverPictureName, uploadTarget } from '../naming.ts';
import { progressStep } from '../progress.ts';
import { type SlotSet, type SlotState, slotOf } from './slot.ts';

function showUploadProgress(set: SlotSet, s: SlotState, ev: UploadProgress): void {
  const step = progressStep(s.status.textContent ?? '', ev);
  s.status.textContent = step.status;
  if (step.percent !== null) {
    set.ctx.console.log(step.percent);
    setProgress(s.bar, step.percent);
  }
}

const win = (set: SlotSet) => (r: UploadSuccess) => {
  set.ctx.console.log(`Code = ${r.responseCode}`);
  set.ctx.console.log(`Response = ${r.response}`);
  set.ctx.console.log(`Sent = ${r.bytesSent}`);
};

function fail(set: SlotSet, s: SlotState, f: UploadFailure): void {
  if (set.definition.alertOnUploadFailure) set.ctx.ui.alert(`An error has occurred: Code = ${f.code}`);
  set.ctx.console.log(`upload error source ${f.source}`);
  set.ctx.console.log(`upload error target ${f.target}`);
  s.status.textContent = 'error...';
}

/** The labels' texts in slot order. */
export function labels(set: SlotSet): string[] {
  return set.definition.slots.map((d) => slotOf(set, d.key).label.textContent ?? '');
}

/**
 * Names every slot that has an upload endpoint from its picture, starts an
 * upload for each whose name is accepted and whose picture is on the phone,
 * and empties the others' labels; returns the labels in slot order. A slot's
 * progress bar shows only while the slot has an upload.
 */
export function upload(set: SlotSet): string[] {
  const { ctx, definition } = set;
  const uploading = [...set.states.values()].filter((s) => s.def.endpoint !== null);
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
  const done = win(set);
  for (const { s, address, fileName, name, sends } of plan) {
    const endpoint = s.def.endpoint;
    if (!endpoint) continue;
    s.label.textContent = name;
    s.status.textContent = '';
    setProgress(s.bar, 0);
    s.bar.hidden = !sends;
    if (!sends) continue;
    ctx.upload.upload(address, uploadTarget(ctx.settings, endpoint), fileName, {
      progress: (ev) => showUploadProgress(set, s, ev),
      success: done,
      failure: (f) => fail(set, s, f),
    });
  }
  return labels(set);
}
