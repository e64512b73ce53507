// How a registry entry becomes a screen. An entry names either a module
// whose default export is the screen, or an engine and a definition, each
// as "<file below src/>#<export>": the screen is the engine applied to the
// definition (`mergedListScreen(INSPEKSIGARDU_LIST)`), so a kind that is
// only definitions needs no module of its own. The build's entry modules
// (vite.config.ts) and the test harness both resolve entries here.
import type { ScreenEntry } from './entry.ts';
import type { Screen } from './screen.ts';

/** One export of one module below src/. */
export interface ExportRef {
  /** The module's path below src/, e.g. "record/list.ts". */
  module: string;
  /** The export's name; "default" for a module's default export. */
  name: string;
}

const MODULE = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9_][A-Za-z0-9_./-]*\.ts$/;
const EXPORT = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** Reads "path.ts#name" (or a bare "path.ts", its default export); anything else is refused. */
export function exportRef(ref: string): ExportRef {
  const hash = ref.indexOf('#');
  const module = hash < 0 ? ref : ref.slice(0, hash);
  const name = hash < 0 ? 'default' : ref.slice(hash + 1);
  if (!MODULE.test(module) || !EXPORT.test(name)) throw new Error(`not a module export: "${ref}"`);
  return { module, name };
}

/** What an entry's screen is made of: its module, or its engine and definition. */
export type ScreenParts = { screen: ExportRef } | { engine: ExportRef; definition: ExportRef };

export function screenParts(entry: ScreenEntry): ScreenParts {
  if ('module' in entry) return { screen: exportRef(entry.module) };
  return { engine: exportRef(entry.engine), definition: exportRef(entry.definition) };
}

/** Imports a module by its path below src/. */
export type ModuleImporter = (module: string) => Promise<Readonly<Record<string, unknown>>>;

async function exported(ref: ExportRef, importModule: ModuleImporter): Promise<unknown> {
  const mod = await importModule(ref.module);
  if (!Object.hasOwn(mod, ref.name)) throw new Error(`${ref.module} has no export "${ref.name}"`);
  return mod[ref.name];
}

function isScreen(v: unknown): v is Screen {
  return typeof v === 'object' && v !== null && typeof (v as Screen).start === 'function';
}

/** The screen of an entry, its modules imported through `importModule`. */
export async function loadScreen(entry: ScreenEntry, importModule: ModuleImporter): Promise<Screen> {
  const parts = screenParts(entry);
  let screen: unknown;
  if ('screen' in parts) {
    screen = await exported(parts.screen, importModule);
  } else {
    const [engine, definition] = await Promise.all([
      exported(parts.engine, importModule),
      exported(parts.definition, importModule),
    ]);
    if (typeof engine !== 'function') throw new Error(`${entry.name}: the engine is not a function`);
    screen = engine(definition);
  }
  if (!isScreen(screen)) throw new Error(`${entry.name}: not a screen`);
  return screen;
}

/**
 * The source of a page's entry module: it imports only its own screen's
 * modules and `runtime/boot.ts`, and boots the screen with its entry.
 */
export function entryModuleSource(entry: ScreenEntry, root = '/src/'): string {
  const path = (ref: ExportRef) => JSON.stringify(`${root}${ref.module}`);
  const parts = screenParts(entry);
  const lines = [`import { boot } from ${JSON.stringify(`${root}runtime/boot.ts`)};`];
  if ('screen' in parts) {
    lines.push(`import { ${parts.screen.name} as screen } from ${path(parts.screen)};`);
  } else {
    lines.push(`import { ${parts.engine.name} as engine } from ${path(parts.engine)};`);
    lines.push(`import { ${parts.definition.name} as definition } from ${path(parts.definition)};`);
    lines.push('const screen = engine(definition);');
  }
  lines.push(`boot(screen, ${JSON.stringify(entry)});`);
  return lines.join('\n');
}
