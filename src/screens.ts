// Every screen of the application, declared once. The build makes one page
// "<name>.html" per entry; `module` is the screen's file below src/.
import { ORGPICKER_SCREENS } from './orgpicker/activities.ts';

export interface ScreenEntry {
  name: string;
  module: string;
  title: string;
  /** Whether the screen opens the phone's database (its page starts the engine early). */
  db?: boolean;
  /** Values handed to the screen's start handler as `ctx.params`, so one module can serve several screens. */
  params?: Readonly<Record<string, string>>;
}

export const SCREENS: readonly ScreenEntry[] = [
  { name: 'index', module: 'shell/index.screen.ts', title: 'VARUNDA' },
  { name: 'menu', module: 'shell/menu.screen.ts', title: 'VARUNDA', db: true },
  { name: 'menuoffline', module: 'shell/menuoffline.screen.ts', title: 'VARUNDA' },
  { name: 'notavailable', module: 'shell/notavailable.screen.ts', title: 'VARUNDA' },
  { name: 'register', module: 'shell/register.screen.ts', title: 'REGISTRASI USER' },
  ...ORGPICKER_SCREENS,
  { name: 'validasi', module: 'shell/validasi.screen.ts', title: 'VALIDASI USER' },
  { name: 'editvalidasi', module: 'shell/editvalidasi.screen.ts', title: 'VALIDASI USER' },
  { name: 'fotovalidasi', module: 'shell/fotovalidasi.screen.ts', title: 'FOTO USER' },
  { name: 'har', module: 'shell/har.screen.ts', title: 'Menu Pemeliharaan', db: true },
  { name: 'inspeksinew', module: 'shell/inspeksinew.screen.ts', title: 'Menu Inspeksi' },
  { name: 'sla2', module: 'shell/sla2.screen.ts', title: 'PENCAPAIAN SLA PER UNIT' },
  { name: 'rekaphar', module: 'shell/rekaphar.screen.ts', title: 'REKAPITULASI' },
  { name: 'rekaprow', module: 'shell/rekaprow.screen.ts', title: 'REKAPITULASI' },
  { name: 'inspeksigardu', module: 'inspection/inspeksigardu.screen.ts', title: 'INSPEKSI GARDU', db: true },
  ...(['add', 'edit'] as const).map((mode) => ({
    name: `${mode}inspeksigardu`,
    module: 'inspection/inspeksigardu-form.screen.ts',
    title: 'INSPEKSI GARDU',
    db: true,
    params: { mode },
  })),
  {
    name: 'fotoinspeksigardu',
    module: 'inspection/fotoinspeksigardu.screen.ts',
    title: 'DOKUMENTASI INSPEKSI GARDU',
    db: true,
  },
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
