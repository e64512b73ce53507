// The SUTM and SUTR pole inspections as the record engines see them: for
// each line its searchable list, its add and edit form and its photo
// viewer. The two lines differ only in the values of the member table.

import type { RequestBody } from '../base/endpoint.ts';
import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import type { SlotSetDefinition } from '../photo/definition.ts';
import { INSPEKSIJTM_PHOTOS, INSPEKSIJTR_PHOTOS } from '../photo/slots/live.ts';
import type { BodyParts, RecordFormDefinition } from '../record/form.ts';
import { type HandOverKeys, screenKeys, tapKeys } from '../record/handover.ts';
import type { ListContext, MergedListDefinition, RowCondition } from '../record/list.ts';
import { photoIdentity } from '../record/recognise.ts';
import { recordStore } from '../record/store.ts';
import type { PhotoViewerDefinition } from '../record/viewer.ts';
import { LINE_PHOTO_VIEW, lineEntry, pendingLineEntry } from './entries.ts';
import { buildLineForm, type Line } from './line-layout.ts';

interface LineMember {
  line: Line;
  /** "SUTM" or "SUTR", as the titles write it. */
  name: string;
  table: 'INSPEKSI_JTM' | 'INSPEKSI_JTR';
  /** The search field and the key its text is kept under. */
  searchKey: 'textcari1' | 'textcari2';
  divider: string;
  /** Whether the record names its substation (`gardu`). */
  substation: boolean;
  photos: SlotSetDefinition;
  viewerTitle: string;
}

export const LINE_MEMBERS: Readonly<Record<Line, LineMember>> = {
  jtm: {
    line: 'jtm',
    name: 'SUTM',
    table: 'INSPEKSI_JTM',
    searchKey: 'textcari1',
    divider: 'DATA INSPEKSI SUTM / SKTM',
    substation: false,
    photos: INSPEKSIJTM_PHOTOS,
    viewerTitle: 'Doumentasi Inspeksi SUTM',
  },
  jtr: {
    line: 'jtr',
    name: 'SUTR',
    table: 'INSPEKSI_JTR',
    searchKey: 'textcari2',
    divider: 'DATA INSPEKSI SUTR',
    substation: true,
    photos: INSPEKSIJTR_PHOTOS,
    viewerTitle: 'Dokumentasi Inspeksi SUTR',
  },
};

/** The key the list keeps the listed unit under; its search reads the unit from it. */
export const LIST_UNIT_KEY = 'kd_unitnya3';

/** What a line's list hands to the edit screen and to the photo viewer. */
const EDIT_KEYS: HandOverKeys = { id: 'id1', idData: 'id_data1', status: 'status1' };
const VIEWER_KEYS: HandOverKeys = { id: 'id3', status: 'status3' };

const screens = (line: Line) => ({
  list: `inspeksi${line}new`,
  add: `addinspeksi${line}new`,
  edit: `editinspeksi${line}new`,
  viewer: `fotoinspeksi${line}new`,
  unitPicker: `unit_inspeksi${line}new`,
});

/**
 * The pending rows a search selects: every unsent row of the listed unit;
 * "FOTO" in any case (not with blanks around it) the rows without a first
 * photo; any other text the rows whose pole, location or stored date
 * (year-month-day) holds it, the text bound as it was typed.
 */
export function searchRows(c: ListContext): RowCondition {
  const unit = c.kv.get(LIST_UNIT_KEY) ?? '';
  const base = 'kd_unit = ? AND kirim = ?';
  if (c.search === '') return { where: base, args: [unit, '0'] };
  if (c.search.toUpperCase() === 'FOTO') return { where: `${base} AND COALESCE(foto1, '') = ''`, args: [unit, '0'] };
  const like = `%${c.search}%`;
  return {
    where: `${base} AND (no_tiang LIKE ? OR lokasi LIKE ? OR tanggal LIKE ?)`,
    args: [unit, '0', like, like, like],
  };
}

function lineList(m: LineMember): MergedListDefinition {
  const s = screens(m.line);
  const entry = lineEntry(m.substation);
  return {
    screen: s.list,
    title: `Inspeksi ${m.name}`,
    listId: `listinspeksi${m.line}`,
    unitKey: LIST_UNIT_KEY,
    back: { aboveUnit: s.unitPicker, unit: 'inspeksinew' },
    add: { screen: s.add, role: ROLE.inspection },
    tap: { screen: s.edit, role: ROLE.inspection, keys: tapKeys(EDIT_KEYS) },
    photos: { tap: { screen: s.viewer, role: null, keys: tapKeys(VIEWER_KEYS) } },
    photosPerRow: 5,
    search: { inputId: m.searchKey, buttonId: 'btncari', storeKey: m.searchKey, placeholder: 'pencarian data...' },
    local: {
      store: recordStore({ table: m.table }),
      columns: ['tanggal', 'penyulang', ...(m.substation ? ['gardu'] : []), 'no_tiang', 'lokasi', 'foto1', 'foto2'],
      divider: m.divider,
      query: searchRows,
      entry: pendingLineEntry(m.substation),
    },
    server: {
      endpoint: `getpencarian${m.line}.php`,
      // both lines send the text under `textcari1`
      request: (c): RequestBody => [
        ['textcari1', c.search],
        ['kd_unit', c.kv.get(LIST_UNIT_KEY) ?? ''],
        ['akses', c.akses],
      ],
      entry: (rec) => entry(rec, asText(rec.tanggal2), asText(rec.nama_penyulang)),
    },
  };
}

/** The named fields of the field container: every field of the form but the feeder, which is added by name. */
const containerFields = (p: BodyParts) => p.fields.filter(([k]) => k !== 'penyulang');

function lineForm(m: LineMember): RecordFormDefinition {
  const s = screens(m.line);
  const picked = (p: BodyParts): [string, string][] => [
    ['penyulang', p.values.penyulang ?? ''],
    ...(m.substation ? [['gardu', p.values.gardu ?? ''] as [string, string]] : []),
    ['no_tiang', p.values.no_tiang ?? ''],
    ['jenis_kabel', p.values.jenis_kabel ?? ''],
  ];
  return {
    store: recordStore({ table: m.table }),
    // the list carries the date without its time, and the first two photos
    recognise: {
      list: lineList(m),
      identity: (r) => [{ field: 'tanggal2', date: r.values.tanggal ?? '' }, ...photoIdentity(r, 'foto', 2)],
    },
    list: s.list,
    // short enough to stay whole beside the header's buttons on a narrow screen
    title: { add: `Input ${m.name}`, edit: `Edit ${m.name}` },
    formId: 'forminspeksijtm',
    home: 'menu',
    photoSet: m.photos,
    handOver: screenKeys(EDIT_KEYS),
    endpoints: {
      save: `save_inspeksi${m.line}new.php`,
      detail: `getdetailinspeksi${m.line}new.php`,
      update: `update_inspeksi${m.line}new.php`,
      destroy: `destroy_inspeksi${m.line}new.php`,
    },
    build: (b) => buildLineForm(b, m.line),
    saveBody: (p) => [...containerFields(p), ['kd_unit', p.kdUnit], ...picked(p), ...p.photos],
    updateBody: (p) => [
      ...containerFields(p),
      ['id', p.id],
      ...picked(p),
      ...p.photos,
      ['kd_unit', p.kdUnit],
      ['status', p.status],
      ['id_data', p.idData],
    ],
    replies: { otherStatus: 'alert' },
    log: { insert: `Data inspeksi ${m.name.toLowerCase()} insert success` },
  };
}

function lineViewer(m: LineMember): PhotoViewerDefinition {
  const s = screens(m.line);
  return {
    screen: s.viewer,
    title: m.viewerTitle,
    // the header holds the title and the two buttons only
    logo: false,
    back: s.list,
    handOver: VIEWER_KEYS,
    server: { endpoint: `getfotoinspeksi${m.line}new.php`, key: 'id3' },
    table: m.table,
    ...LINE_PHOTO_VIEW,
  };
}

export const INSPEKSIJTM_LIST = lineList(LINE_MEMBERS.jtm);
export const INSPEKSIJTR_LIST = lineList(LINE_MEMBERS.jtr);
export const INSPEKSIJTM_FORM = lineForm(LINE_MEMBERS.jtm);
export const INSPEKSIJTR_FORM = lineForm(LINE_MEMBERS.jtr);
export const INSPEKSIJTM_VIEWER = lineViewer(LINE_MEMBERS.jtm);
export const INSPEKSIJTR_VIEWER = lineViewer(LINE_MEMBERS.jtr);
