// The registry entries of a record kind, made from a few values instead of
// a module and an entry per screen: its list, add and edit screens and its
// photo viewer, each the record engine applied to the kind's definition.
import type { EngineScreenEntry } from './entry.ts';

/** The record engines, as registry entries name them. */
export const RECORD_ENGINES = {
  list: 'record/list.ts#mergedListScreen',
  form: 'record/form.ts#recordFormScreen',
  viewer: 'record/viewer.ts#photoViewerScreen',
} as const;

export interface RecordKindScreens {
  /** The list's page; the add, edit and viewer pages are "add…", "edit…" and "foto…" followed by it. */
  list: string;
  /** The module below src/ that exports the kind's definitions. */
  definitions: string;
  /** The page title of the list, add and edit pages. */
  title: string;
  /** The definitions' export names; a screen whose definition is not given is not made. */
  exports: { list?: string; form?: string; viewer?: string };
  /** The viewer page's title. */
  viewerTitle?: string;
  /** The add and edit pages' titles, where they are not the list's. */
  formTitles?: Readonly<Record<'add' | 'edit', string>>;
  /** Which of the form's two pages are made (both when absent). */
  formModes?: readonly ('add' | 'edit')[];
}

/** The entries in registry order: list, add, edit, viewer. Every one opens the database. */
export function recordScreens(kind: RecordKindScreens): EngineScreenEntry[] {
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
  ].map((e) => ({
    ...e,
    title:
      e.engine === RECORD_ENGINES.viewer
        ? (kind.viewerTitle ?? kind.title)
        : e.engine === RECORD_ENGINES.form && kind.formTitles && e.params
          ? kind.formTitles[e.params.mode]
          : kind.title,
    db: true,
  }));
}
