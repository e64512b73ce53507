// The registry entries of a record kind, made from a few values instead of
// a module and an entry per screen: its list, add and edit screens and its
// photo viewer, each the record engine applied to the kind's definition.

import { type EngineScreenEntry, type ExportOf, exportOf } from '../runtime/entry.ts';
import type { RecordFormDefinition } from './form/definition.ts';
import type { MergedListDefinition } from './list.ts';
import type { PhotoViewerDefinition } from './viewer.ts';

/** The record engines, as registry entries name them. */
export const RECORD_ENGINES = {
  list: exportOf<typeof import('./list.ts')>('record/list.ts', 'mergedListScreen'),
  form: exportOf<typeof import('./form.ts')>('record/form.ts', 'recordFormScreen'),
  viewer: exportOf<typeof import('./viewer.ts')>('record/viewer.ts', 'photoViewerScreen'),
} as const;

/** A kind's screens; `M` is the type of the module of its definitions, so that the type check sees every export named. */
export interface RecordKindScreens<M> {
  /** The list's page; the add, edit and viewer pages are "add…", "edit…" and "foto…" followed by it. */
  list: string;
  /** The module below src/ that exports the kind's definitions. */
  definitions: string;
  /** The definitions' export names; a screen whose definition is not given is not made. */
  exports: {
    list?: ExportOf<M, MergedListDefinition>;
    form?: ExportOf<M, RecordFormDefinition>;
    viewer?: ExportOf<M, PhotoViewerDefinition>;
  };
  /** Which of the form's two pages are made (both when absent). */
  formModes?: readonly ('add' | 'edit')[];
}

/** The entries in registry order: list, add, edit, viewer. Every one opens the database. */
export function recordScreens<M>(kind: RecordKindScreens<NoInfer<M>>): EngineScreenEntry[] {
  const definition = (name: string) => `${kind.definitions}#${name}`;
  const { list, form, viewer } = kind.exports;
  return [
    ...(list ? [{ name: kind.list, engine: RECORD_ENGINES.list, definition: definition(list) }] : []),
    ...(form
      ? (kind.formModes ?? (['add', 'edit'] as const)).map((mode) => ({
          name: `${mode}${kind.list}`,
          engine: RECORD_ENGINES.form,
          definition: definition(form),
          params: { mode },
        }))
      : []),
    ...(viewer ? [{ name: `foto${kind.list}`, engine: RECORD_ENGINES.viewer, definition: definition(viewer) }] : []),
  ].map((e) => ({ ...e, db: true }));
}
