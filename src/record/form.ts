// The record form of a record kind, its add side and its edit side. A
// feature gives its definition (form/definition.ts); the engine does the rest
// the same way for every kind, in the parts under form/: the page and the state
// they share (state.ts), the fields and selects (fields.ts), restoring a record
// (restore.ts), the save road (save.ts, its writes to the phone in pending.ts)
// and the delete (delete.ts).
import './record.css';
import { defineScreen, type Screen, type ScreenContext } from '../runtime/screen.ts';
import type { FormMode, RecordFormDefinition } from './form/definition.ts';
import { askDelete } from './form/delete.ts';
import { fillOpeningSelects, formBuilder } from './form/fields.ts';
import { restoreRecord } from './form/restore.ts';
import { saveRecord } from './form/save.ts';
import { type FormState, openForm } from './form/state.ts';

export * from './form/definition.ts';

export function startRecordForm(ctx: ScreenContext, def: RecordFormDefinition, mode: FormMode): void {
  const save = () => saveRecord(state);
  // The page: header and its buttons, the empty form, the photo slots.
  const state: FormState = openForm(ctx, def, mode, { save, remove: () => askDelete(state) });
  // The kind lays its fields out; the selects fed at opening are asked once the layout is done,
  // as a source may read fields laid out after its select.
  def.build(formBuilder(state, save));
  const choicesReady = fillOpeningSelects(state);
  // The edit screen's record goes in once those selects have their choices.
  if (mode === 'edit') restoreRecord(state, choicesReady);
}

/** The add and edit screens of a kind in one module; the registry names the mode (`params.mode`). */
export function recordFormScreen(def: RecordFormDefinition): Screen {
  return defineScreen({
    start(ctx) {
      const mode = ctx.params.mode;
      if (mode !== 'add' && mode !== 'edit') throw new Error(`record form without a mode ("${mode ?? ''}")`);
      startRecordForm(ctx, def, mode);
    },
  });
}
