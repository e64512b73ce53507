// Every screen of the application, declared once. The build makes one page
// "<name>.html" per entry; `module` is the screen's file below src/.

export interface ScreenEntry {
  name: string;
  module: string;
  title: string;
  /** Whether the screen opens the phone's database (its page starts the engine early). */
  db?: boolean;
}

export const SCREENS: readonly ScreenEntry[] = [
  { name: 'index', module: 'shell/index.screen.ts', title: 'VARUNDA' },
  { name: 'menu', module: 'shell/menu.screen.ts', title: 'VARUNDA', db: true },
  { name: 'menuoffline', module: 'shell/menuoffline.screen.ts', title: 'VARUNDA' },
  { name: 'notavailable', module: 'shell/notavailable.screen.ts', title: 'VARUNDA' },
];

/** The screen that stands in for one that does not exist yet. */
export const NOT_AVAILABLE = 'notavailable';
/** Key naming the screen that was asked for when `notavailable` opens. */
export const NOT_AVAILABLE_KEY = 'varunda_notavailable';

export function isScreen(name: string): boolean {
  return SCREENS.some((s) => s.name === name);
}

export function screenEntry(name: string): ScreenEntry | undefined {
  return SCREENS.find((s) => s.name === name);
}
