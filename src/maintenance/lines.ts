// The three kinds of maintenance job: on a distribution substation, on a
// SUTM line and on a SUTR line. Their screens behave alike line for line;
// this table holds every value in which they differ. Plain data, so the
// screen registry and the stand-in read it too.

export type MaintenanceKind = 'hargardu' | 'harjtm' | 'harjtr';

export interface MaintenanceLine {
  /** The list's page; the other pages are "add…", "edit…" and "foto…" followed by it. */
  kind: MaintenanceKind;
  /** The phone's table of pending jobs. */
  table: 'HAR_GARDU' | 'HAR_JTM' | 'HAR_JTR';
  /** Whether the job names its substation (`gardu`). */
  substation: boolean;
  titles: { list: string; add: string; edit: string; viewer: string };
  /** The divider over the pending jobs of the list. */
  divider: string;
  endpoints: { list: string; save: string; detail: string; update: string; destroy: string; photos: string };
  /** The word the console lines name the job by ("Data har gardu insert success"). */
  logName: string;
}

export const MAINTENANCE_LINES: Readonly<Record<MaintenanceKind, MaintenanceLine>> = {
  hargardu: {
    kind: 'hargardu',
    table: 'HAR_GARDU',
    substation: true,
    // the photo screen of a substation job is titled as an input screen
    titles: { list: 'Pemeliharaan Gardu', add: 'INPUT HAR GARDU', edit: 'EDIT HAR GARDU', viewer: 'Input Data' },
    divider: 'PEMELIHARAAN GARDU',
    endpoints: {
      list: 'gethargardu.php',
      save: 'save_hargardu.php',
      detail: 'getdetailhargardu.php',
      update: 'update_hargardu.php',
      destroy: 'destroy_hargardu.php',
      photos: 'getfotohargardu.php',
    },
    logName: 'gardu',
  },
  harjtm: {
    kind: 'harjtm',
    table: 'HAR_JTM',
    substation: false,
    titles: {
      list: 'Pemeliharaan SUTM',
      add: 'INPUT HAR SUTM',
      edit: 'EDIT HAR SUTM',
      // the title keeps the spelling the crews are used to
      viewer: 'Domumentasi Pemeliharaan SUTM',
    },
    divider: 'PEMELIHARAAN JARINGAN SUTM',
    endpoints: {
      list: 'getharjtm.php',
      save: 'save_jtm.php',
      detail: 'getdetailharjtm.php',
      update: 'update_jtm.php',
      destroy: 'destroy_harjtm.php',
      photos: 'getfotoharjtm.php',
    },
    logName: 'jtm',
  },
  harjtr: {
    kind: 'harjtr',
    table: 'HAR_JTR',
    substation: false,
    titles: { list: 'Pemeliharaan SUTR', add: 'INPUT HAR SUTR', edit: 'EDIT HAR SUTR', viewer: 'Dokumentasi HAR SUTR' },
    divider: 'PEMELIHARAAN JARINGAN SUTR',
    endpoints: {
      list: 'getharjtr.php',
      save: 'save_jtr.php',
      detail: 'getdetailharjtr.php',
      update: 'update_jtr.php',
      destroy: 'destroy_harjtr.php',
      photos: 'getfotoharjtr.php',
    },
    logName: 'jtr',
  },
};

export const MAINTENANCE_KINDS = Object.keys(MAINTENANCE_LINES) as MaintenanceKind[];
