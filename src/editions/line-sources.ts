// Where the older line inspections take their choice lists from: lists the
// older host gives for the own unit, each filled as an empty choice and
// then one choice per element in the order given. The first pole and the
// conductor-span inspections (under /android/) send the unit in the query
// string; the combined edition (under /sirvok/android/) in the body, and
// its pole lists follow the feeder (SUTM) or the substation (SUTR) and the
// inspected pole.

import { older } from '../base/endpoint.ts';
import type { SelectSource } from '../record/select.ts';

type Line = 'jtm' | 'jtr';

/** The pole lists name the line "tm" or "tr". */
const short = (line: Line) => line.slice(1);

const FEEDER = { value: 'penyulang', label: 'keterangan' } as const;
const SUBSTATION = { value: 'no_gardu', label: 'nama_gardu' } as const;
const POLE = { value: 'no_tiang', label: 'no_tiang' } as const;
const CIRCUIT = { value: 'jenis_sirkuit', label: 'jenis_sirkuit' } as const;

// --- the first pole and conductor-span inspections -----------------------

export const ANDROID_FEEDERS: SelectSource = {
  endpoint: older('android/', 'getpenyulang.php'),
  unitKey: 'query',
  ...FEEDER,
};

export const ANDROID_SUBSTATIONS: SelectSource = {
  endpoint: older('android/', 'getgardu.php'),
  unitKey: 'query',
  ...SUBSTATION,
};

export const ANDROID_CIRCUITS: SelectSource = {
  endpoint: older('android/', 'getjenissirkuit.php'),
  unitKey: 'none',
  ...CIRCUIT,
};

/** The poles of the unit on a line (`gettiangtm.php`), or the first or second poles of a span (`gettiangtm1.php`, …). */
export const androidPoles = (line: Line, span: '' | '1' | '2' = ''): SelectSource => ({
  endpoint: older('android/', `gettiang${short(line)}${span}.php`),
  unitKey: 'query',
  ...POLE,
});

// --- the combined pole-and-span inspection ---------------------------------

export const COMBINED_FEEDERS: SelectSource = {
  endpoint: older('sirvok/android/', 'getpenyulang.php'),
  unitKey: 'body',
  ...FEEDER,
};

export const COMBINED_SUBSTATIONS: SelectSource = {
  endpoint: older('sirvok/android/', 'getgardu.php'),
  unitKey: 'body',
  ...SUBSTATION,
};

export const COMBINED_CIRCUITS: SelectSource = {
  endpoint: older('sirvok/android/', 'getjenissirkuit.php'),
  unitKey: 'none',
  ...CIRCUIT,
};

/** What a line's pole lists follow: the feeder on SUTM lines, the substation on SUTR lines. */
export const followed = (line: Line) => (line === 'jtm' ? 'penyulang' : 'no_gardu');

/** The poles of the chosen feeder (SUTM) or substation (SUTR). */
export const combinedPoles = (line: Line): SelectSource => ({
  endpoint: older('sirvok/android/', `gettiang${short(line)}new.php`),
  unitKey: 'body',
  keys: { [followed(line)]: followed(line) },
  ...POLE,
});

/** The first or second poles of the span; the inspected pole goes with them when the user picked it. */
export const combinedSpanPoles = (line: Line, end: '1' | '2'): SelectSource => ({
  endpoint: older('sirvok/android/', `gettiang${short(line)}${end}new.php`),
  unitKey: 'body',
  keys: { [followed(line)]: followed(line) },
  keysOnChange: { no_tiang: 'no_tianga' },
  ...POLE,
});
