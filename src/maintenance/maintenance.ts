// The maintenance jobs as the record engines see them: for each kind of job
// (substation, SUTM line, SUTR line) its list, its add and edit form and its
// photo viewer, all made from the one table of the three (lines.ts).
import './maintenance.css';
import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import { bindTypeAhead, fillFeederSelect } from '../inspection/lookups.ts';
import type { SlotSetDefinition } from '../photo/definition.ts';
import { HARGARDU_PHOTOS, HARJTM_PHOTOS, HARJTR_PHOTOS } from '../photo/slots/live.ts';
import type { BodyParts, FormBuilder, RecordFormDefinition } from '../record/form.ts';
import { type HandOverKeys, screenKeys, tapKeys } from '../record/handover.ts';
import type { MergedListDefinition } from '../record/list.ts';
import { photoIdentity } from '../record/recognise.ts';
import { recordStore } from '../record/store.ts';
import type { PhotoViewerDefinition } from '../record/viewer.ts';
import { MAINTENANCE_PHOTO_COUNT, MAINTENANCE_PHOTO_VIEW, maintenanceEntry, pendingMaintenanceEntry } from './entry.ts';
import { MAINTENANCE_LINES, type MaintenanceKind, type MaintenanceLine } from './lines.ts';

/**
 * Keyed by the full `MaintenanceKind` union, so a new kind does not compile until it has a photo
 * set here.
 */
const PHOTO_SETS: Readonly<Record<MaintenanceKind, SlotSetDefinition>> = {
  hargardu: HARGARDU_PHOTOS,
  harjtm: HARJTM_PHOTOS,
  harjtr: HARJTR_PHOTOS,
};

const PHOTOS = MAINTENANCE_PHOTO_COUNT;
/**
 * With a count of 4 this gives `foto1` to `foto4`; the index starts at 0, hence the + 1.
 */
const PHOTO_COLUMNS = Array.from({ length: PHOTOS }, (_, i) => `foto${i + 1}`);

/** The job's own fields in screen order; `gardu` only where the job names its substation. */
const fieldsOf = (m: MaintenanceLine) => [
  'tanggal',
  'no_pk',
  'lokasi',
  'penyulang',
  ...(m.substation ? ['gardu'] : []),
  'pekerjaan',
  'pelaksana',
];

const storeOf = (m: MaintenanceLine) => recordStore({ table: m.table });

/** What a job's list hands to the edit screen and to the photo viewer. */
const EDIT_KEYS: HandOverKeys = { id: 'id1', idData: 'id_data1', status: 'status1' };
const VIEWER_KEYS: HandOverKeys = { id: 'id3', status: 'status3' };

/**
 * Called twice for each kind: once for the exported list and once inside the form's `recognise`,
 * so a change here reaches both.
 */
function maintenanceList(m: MaintenanceLine): MergedListDefinition {
  // Lays out the server's rows only. Pending rows go through `pendingMaintenanceEntry`, because
  // their date, feeder and photos stand under other names.
  const entry = maintenanceEntry(m.substation);
  return {
    screen: m.kind,
    title: m.titles.list,
    listId: `list${m.kind}`,
    back: { aboveUnit: `unit_${m.kind}`, unit: 'har' },
    add: { screen: `add${m.kind}`, role: ROLE.maintenance },
    tap: { screen: `edit${m.kind}`, role: ROLE.maintenance, keys: tapKeys(EDIT_KEYS) },
    photos: { tap: { screen: `foto${m.kind}`, role: null, keys: tapKeys(VIEWER_KEYS) } },
    photosPerRow: PHOTOS,
    local: {
      store: storeOf(m),
      columns: [...fieldsOf(m).filter((f) => f !== 'pelaksana'), ...PHOTO_COLUMNS],
      divider: m.divider,
      entry: pendingMaintenanceEntry(m.substation),
    },
    server: {
      endpoint: m.endpoints.list,
      // A server row brings `tanggal2`, the feeder's name and photos under `fotonya`, where a
      // pending row has `tanggal`, the feeder's code and `foto`.
      entry: (rec) => entry(rec, asText(rec.tanggal2), asText(rec.nama_penyulang), 'fotonya'),
    },
  };
}

/**
 * The field ids must stay equal to the names in `fieldsOf`, by which the request bodies look the
 * values up.
 */
function buildMaintenanceForm(m: MaintenanceLine, b: FormBuilder): void {
  const c = b.ctx.ui.controls;
  const fields: HTMLElement[] = [
    c.date({ id: 'tanggal', label: 'Tanggal' }).element,
    c.text({ id: 'no_pk', label: 'No PK' }).element,
    c.text({ id: 'lokasi', label: 'Lokasi' }).element,
    fillFeederSelect(b, 'Penyulang').element,
  ];
  // In add mode the page is `addhargardu`, which `SUBSTATION_MAINTENANCE` lists. `typeAheadMember`
  // throws for a page that no member lists, so another kind with a substation needs its add and
  // edit pages entered there first.
  if (m.substation) fields.push(bindTypeAhead(b, `${b.mode}${m.kind}`, 'gardu', { label: 'Gardu' }).element);
  fields.push(
    c.textarea({ id: 'pekerjaan', label: 'Pekerjaan', rows: 3 }).element,
    c.text({ id: 'pelaksana', label: 'Pelaksana' }).element,
  );
  b.form.classList.add('har-form');
  b.form.append(...fields);
  // Runs after the fields are appended; a form without photos skips it.
  b.photos?.render(b.form);
}

function maintenanceForm(m: MaintenanceLine): RecordFormDefinition {
  // Name and value pairs in `fieldsOf` order: six for a line job, seven for a substation job, with
  // `gardu` after `penyulang`. A value the form lacks is sent as empty text, so the pair is never
  // dropped.
  const job = (p: BodyParts): [string, string][] => fieldsOf(m).map((f) => [f, p.values[f] ?? '']);
  // For `harjtm`, `log('update')` gives "Data har jtm update success".
  const log = (what: string) => `Data har ${m.logName} ${what} success`;
  return {
    store: storeOf(m),
    // the list carries the date without a time, and the photos
    recognise: {
      list: maintenanceList(m),
      // The prefix and the date field must match what the server entry of `maintenanceList` reads,
      // since both describe the same server rows.
      identity: (r) => [{ field: 'tanggal2', date: r.values.tanggal ?? '' }, ...photoIdentity(r, 'fotonya', PHOTOS)],
    },
    list: m.kind,
    title: { add: m.titles.add, edit: m.titles.edit },
    formId: `form${m.kind}`,
    photoSet: PHOTO_SETS[m.kind],
    handOver: screenKeys(EDIT_KEYS),
    endpoints: {
      save: m.endpoints.save,
      detail: m.endpoints.detail,
      update: m.endpoints.update,
      destroy: m.endpoints.destroy,
    },
    build: (b) => buildMaintenanceForm(m, b),
    // the save names the unit first, the update near the end
    saveBody: (p) => [['kd_unit', p.kdUnit], ...job(p), ...p.photos],
    // Unlike the save, the update also carries `id`, `status` and `id_data`, which tie it to an
    // existing record.
    updateBody: (p) => [
      ['id', p.id],
      ...job(p),
      ...p.photos,
      ['kd_unit', p.kdUnit],
      ['status', p.status],
      ['id_data', p.idData],
    ],
    log: { insert: log('insert'), update: log('update'), delete: log('delete') },
  };
}

/**
 * The list's photo tap is built from the same `VIEWER_KEYS`, so the list and the viewer agree on
 * `id3` and `status3`.
 */
function maintenanceViewer(m: MaintenanceLine): PhotoViewerDefinition {
  return {
    screen: `foto${m.kind}`,
    title: m.titles.viewer,
    back: m.kind,
    handOver: VIEWER_KEYS,
    // the photo set names the record `id2`
    server: { endpoint: m.endpoints.photos, key: 'id2' },
    table: m.table,
    ...MAINTENANCE_PHOTO_VIEW,
  };
}

const { hargardu, harjtm, harjtr } = MAINTENANCE_LINES;

/**
 * These calls run while the module loads, so they must stay below the constants they read, such as
 * `PHOTO_SETS` and `EDIT_KEYS`; placed above them they would throw.
 */
export const HARGARDU_LIST = maintenanceList(hargardu);
export const HARGARDU_FORM = maintenanceForm(hargardu);
export const HARGARDU_VIEWER = maintenanceViewer(hargardu);
export const HARJTM_LIST = maintenanceList(harjtm);
export const HARJTM_FORM = maintenanceForm(harjtm);
export const HARJTM_VIEWER = maintenanceViewer(harjtm);
export const HARJTR_LIST = maintenanceList(harjtr);
export const HARJTR_FORM = maintenanceForm(harjtr);
export const HARJTR_VIEWER = maintenanceViewer(harjtr);
