// What a registry entry is (a screen's name and how it is made) and the
// page that stands in for a screen the registry does not list. A screen's
// title is its own (its module's or its definition's): the page's document
// title is the application's name until the screen sets it at its start.

interface ScreenEntryBase {
  name: string;
  /** Whether the screen opens the phone's database (its page starts the engine early). */
  db?: boolean;
  /** Values handed to the screen's start handler as `ctx.params`, so one module can serve several screens. */
  params?: Readonly<Record<string, string>>;
}

/** A screen that is a module of its own: the module's default export. */
export interface ModuleScreenEntry extends ScreenEntryBase {
  /** The module's file below src/. */
  module: string;
}

/** A screen an engine makes from a definition, both named "<file below src/>#<export>". */
export interface EngineScreenEntry extends ScreenEntryBase {
  engine: string;
  definition: string;
}

export type ScreenEntry = ModuleScreenEntry | EngineScreenEntry;

/** The names of a module's exports (`M`, its type) whose values are a `T`. */
export type ExportOf<M, T = unknown> = { [K in keyof M]-?: M[K] extends T ? K : never }[keyof M] & string;

/**
 * "<file below src/>#<export>" for an entry, with the export's name checked
 * by the type check against the module's type:
 * `exportOf<typeof import('../row/job.ts')>('row/job.ts', 'ROW_JOBS')`.
 * The registry stays plain data: the module is imported for its type only.
 */
export function exportOf<M, T = unknown>(module: string, name: ExportOf<NoInfer<M>, T>): string {
  return `${module}#${name}`;
}

/** The screen that stands in for one that does not exist yet. */
export const NOT_AVAILABLE = 'notavailable';
/** Key naming the screen that was asked for when `notavailable` opens. */
export const NOT_AVAILABLE_KEY = 'varunda_notavailable';
