/*
 * Checks the way from a registry entry to a running screen. An entry names its modules as a path
 * with an optional "#export"; that reference is parsed, then loaded through the importer passed
 * in, or written as imports into the source of a page module. The builder that makes the entries
 * of a record kind is tried on small made-up kinds. At the end each registered screen is opened on
 * a test phone under three sessions to see that it sets a document title.
 */
import { describe, expect, it } from 'vitest';
import type { RecordFormDefinition } from '../../src/record/form.ts';
import type { MergedListDefinition } from '../../src/record/list.ts';
import { RECORD_ENGINES, type RecordKindScreens, recordScreens } from '../../src/record/registry.ts';
import type { PhotoViewerDefinition } from '../../src/record/viewer.ts';
import type { ScreenEntry } from '../../src/runtime/entry.ts';
import { entryModuleSource, exportRef, loadScreen } from '../../src/runtime/load.ts';
import { SCREENS } from '../../src/screens.ts';
import { importSource, Phone } from '../harness/phone.ts';
import { writeSession } from '../harness/support.ts';

describe('registry entries as screens', () => {
  // The cases come from the registry itself, so a new entry is covered without a change here.
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s resolves to a screen', async (_name, entry) => {
    const screen = await loadScreen(entry, importSource);
    expect(typeof screen.start).toBe('function');
  });

  it('no two entries share a page name', () => {
    const names = SCREENS.map((s) => s.name);
    // Keeps the second and later uses of a name, so a failure shows the duplicates: a, b, a gives
    // [a].
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it.each([
    ['record/list.ts#mergedListScreen', { module: 'record/list.ts', name: 'mergedListScreen' }],
    ['shell/menu.screen.ts', { module: 'shell/menu.screen.ts', name: 'default' }],
    [
      'inspection/inspeksigardu.ts#INSPEKSIGARDU_LIST',
      { module: 'inspection/inspeksigardu.ts', name: 'INSPEKSIGARDU_LIST' },
    ],
  ])('reads %s', (ref, parsed) => {
    expect(exportRef(ref)).toEqual(parsed);
  });

  // The path and the name end up in import statements of the generated page module, where a quote
  // or a brace would end the string or the import list early. A reference of another shape throws
  // instead of being repaired.
  it.each([
    ['a path out of src/', '../server/app.ts#createServer'],
    ['a dot segment', 'record/./list.ts#mergedListScreen'],
    ['an absolute path', '/src/record/list.ts#mergedListScreen'],
    ['no .ts file', 'record/list#mergedListScreen'],
    ['an export name that is no name', 'record/list.ts#merged ListScreen'],
    ['code in the name', "record/list.ts#x}from'y';//"],
    ['quotes in the path', 'record/li"st.ts#x'],
  ])('refuses %s', (_what, ref) => {
    expect(() => exportRef(ref)).toThrow(/not a module export/);
  });

  it.each([
    [
      'an export that is missing',
      { engine: RECORD_ENGINES.list, definition: 'inspection/inspeksigardu.ts#NO_SUCH' },
      /no export "NO_SUCH"/,
    ],
    [
      'an engine that is no function',
      {
        engine: 'inspection/inspeksigardu.ts#INSPEKSIGARDU_LIST',
        definition: 'inspection/inspeksigardu.ts#INSPEKSIGARDU_LIST',
      },
      /not a function/,
    ],
    ['a module whose default is no screen', { module: 'record/registry.ts' }, /no export "default"|not a screen/],
  ])('fails clearly for %s', async (_what, parts, message) => {
    // The cast lets incomplete entries past the type check, so that the loader's own check at run
    // time is what fails.
    const entry = { name: 'x', ...parts } as ScreenEntry;
    await expect(loadScreen(entry, importSource)).rejects.toThrow(message);
  });
});

describe('record kinds in the registry', () => {
  it('the substation inspection: list, add, edit and viewer, each an engine over its definition', () => {
    // The pattern is anchored at both ends, so longer names that contain this one are not picked.
    // Order counts in the comparison; add and edit share engine and definition and differ by
    // params.mode.
    expect(SCREENS.filter((s) => /^(add|edit|foto)?inspeksigardu$/.test(s.name))).toEqual([
      {
        name: 'inspeksigardu',
        engine: 'record/list.ts#mergedListScreen',
        definition: 'inspection/inspeksigardu.ts#INSPEKSIGARDU_LIST',
        db: true,
      },
      ...['add', 'edit'].map((mode) => ({
        name: `${mode}inspeksigardu`,
        engine: 'record/form.ts#recordFormScreen',
        definition: 'inspection/inspeksigardu.ts#INSPEKSIGARDU_FORM',
        params: { mode },
        db: true,
      })),
      {
        name: 'fotoinspeksigardu',
        engine: 'record/viewer.ts#photoViewerScreen',
        definition: 'inspection/inspeksigardu.ts#INSPEKSIGARDU_VIEWER',
        db: true,
      },
    ]);
  });

  // Ties the export names L, F and V used below to the definition type each must have, with no
  // real module behind them.
  type Kind = { L: MergedListDefinition; F: RecordFormDefinition; V: PhotoViewerDefinition };
  // Without a fourth value both the add and the edit form are made. The names are built from the
  // list's page name k even where the kind has no list.
  it.each<[string, RecordKindScreens<Kind>['exports'], string[], (readonly ('add' | 'edit')[])?]>([
    ['a list alone', { list: 'L' }, ['k']],
    ['a form without a viewer', { list: 'L', form: 'F' }, ['k', 'addk', 'editk']],
    ['a form and a viewer without a list', { form: 'F', viewer: 'V' }, ['addk', 'editk', 'fotok']],
    ['a list and only its add form', { list: 'L', form: 'F' }, ['k', 'addk'], ['add'] as const],
    ['only an edit form', { form: 'F' }, ['editk'], ['edit'] as const],
  ])('a kind with %s makes only those screens', (_what, exports, names, formModes) => {
    const entries = recordScreens<Kind>({ list: 'k', definitions: 'k/k.ts', exports, formModes });
    expect(entries.map((e) => e.name)).toEqual(names);
  });

  it("an engine entry's page module imports only boot, its engine and its definition", () => {
    const entry = SCREENS.find((s) => s.name === 'editinspeksigardu');
    if (!entry) throw new Error('no edit screen');
    const source = entryModuleSource(entry);
    // Collects the from clauses in order, so one more import in the page module fails the test.
    expect(source.match(/from "[^"]+"/g)).toEqual([
      'from "/src/runtime/boot.ts"',
      'from "/src/record/form.ts"',
      'from "/src/inspection/inspeksigardu.ts"',
    ]);
    expect(source).toContain('import { recordFormScreen as engine }');
    expect(source).toContain('import { INSPEKSIGARDU_FORM as definition }');
    expect(source).toContain('"params":{"mode":"edit"}');
  });
});

describe('document titles', () => {
  // A page's built document title is the application's name; every screen that lays out its page sets its own.
  const sessions: (Record<string, string> | null)[] = [null, {}, { akses: '1', admin: 'yes' }];
  it.each(SCREENS.map((s) => [s.name] as const))('%s sets a document title of its own once it shows', async (name) => {
    const titles: string[] = [];
    for (const keys of sessions) {
      const phone = new Phone();
      if (keys) writeSession(phone, keys);
      const page = await phone.open(name);
      // a page of its own layout (no header) sets its title itself
      if (page.opened.length === 0 && (page.has('.ui-header') || page.doc.title !== '')) titles.push(page.doc.title);
    }
    // A session may send the page on to another screen, and such an opening adds no title. At
    // least one session must have laid the page out, or the next check would pass on an empty
    // list.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.filter((t) => t.trim() === '')).toEqual([]);
  });
});
