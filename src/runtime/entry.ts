// What a registry entry is (a screen's name, title and how it is made) and
// the page that stands in for a screen the registry does not list.

interface ScreenEntryBase {
  name: string;
  title: string;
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

/** The screen that stands in for one that does not exist yet. */
export const NOT_AVAILABLE = 'notavailable';
/** Key naming the screen that was asked for when `notavailable` opens. */
export const NOT_AVAILABLE_KEY = 'varunda_notavailable';
