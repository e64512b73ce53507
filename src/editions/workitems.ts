// The work items of the second maintenance edition: under one maintenance
// record of an SUTM or SUTR line, each item with its job type, the position
// where the work was done and three photographs. Kept on the current server
// only, filed under the record's id that the first-edition lists hand over
// in `id2`. The two lines differ only in the values of the member table.

import { current } from '../base/endpoint.ts';
import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import { HARJTM2_PHOTOS, HARJTR2_PHOTOS } from '../photo/slots/editions.ts';
import type { BodyParts, FormBuilder, RecordFormDefinition } from '../record/form.ts';
import type { MergedListDefinition } from '../record/list.ts';
import { ONLINE_ONLY } from '../record/road.ts';
import { LOADING } from '../ui/loading.ts';

export type Line = 'jtm' | 'jtr';

interface WorkItemLine {
  /** "JTM" or "JTR", as the titles write it. */
  name: string;
  /** The job types of the line in the older database. */
  jobs: 'PEKERJAANTM' | 'PEKERJAANTR';
  photos: typeof HARJTM2_PHOTOS;
}

export const WORK_ITEM_LINES: Readonly<Record<Line, WorkItemLine>> = {
  jtm: { name: 'JTM', jobs: 'PEKERJAANTM', photos: HARJTM2_PHOTOS },
  jtr: { name: 'JTR', jobs: 'PEKERJAANTR', photos: HARJTR2_PHOTOS },
};

/** The screens of a line's work items and where they lead. */
export const workItemScreens = (line: Line) => ({
  list: `har${line}2`,
  add: `addhar${line}2`,
  edit: `edithar${line}2`,
  /** The live maintenance list that back opens, and its photo viewer. */
  back: `har${line}`,
  viewer: `fotohar${line}`,
});

/** The requests of a line's work items, all on the current server. */
export const workItemEndpoints = (line: Line) => ({
  list: `gethar${line}2.php`,
  detail: `getdetailhar${line}2.php`,
  save: `save_${line}2.php`,
  update: `update_${line}2.php`,
  destroy: `destroy_har${line}2.php`,
});

function workItemList(line: Line): MergedListDefinition {
  const m = WORK_ITEM_LINES[line];
  const s = workItemScreens(line);
  return {
    screen: s.list,
    title: `DETAIL HAR ${m.name}`,
    listId: `listhar${line}2`,
    back: s.back,
    add: { screen: s.add, role: ROLE.maintenance },
    tap: { screen: s.edit, role: ROLE.maintenance, keys: { id1: 'id' } },
    // the viewer shows a server record's photos only when told the record is one
    photos: { tap: { screen: s.viewer, role: null, keys: { id3: 'id', status3: { value: 'online' } } } },
    photosPerRow: 4,
    badge: false,
    loading: LOADING.data,
    server: {
      endpoint: current(workItemEndpoints(line).list),
      // the items of the maintenance record handed over
      request: (c) => [['id', c.kv.get('id2') ?? '']],
      divider: `DETAIL PEKERJAAN PEMELIHARAAN ${m.name}`,
      entry: (rec) => ({
        lines: [
          { heading: asText(rec.nama_pekerjaan) },
          { row: ['Lat', asText(rec.lat)] },
          { row: ['Lon', asText(rec.lon)] },
        ],
        // before, progress, after
        photos: [asText(rec.fotonya1), asText(rec.fotonya3), asText(rec.fotonya2)],
      }),
    },
  };
}

function buildWorkItem(b: FormBuilder, line: Line): void {
  const c = b.ctx.ui.controls;
  const lat = c.text({ id: 'lat', label: 'Latitude:' });
  const lon = c.text({ id: 'lon', label: 'Longitude:' });
  const position = b.position({ id: 'btngps', label: 'Ambil Posisi', lat: lat.control, lon: lon.control });
  position.classList.add('ui-btn');
  b.form.append(
    b.select({
      id: 'kd_pekerjaan',
      label: 'Pekerjaan:',
      source: { table: WORK_ITEM_LINES[line].jobs, unit: 'all', value: 'kd_pekerjaan', label: 'nama_pekerjaan' },
    }).element,
    lat.element,
    lon.element,
    position,
  );
  b.photos?.render(b.form);
}

/** The item's values after its `id`, in the order both requests carry them. */
const itemFields = (p: BodyParts): [string, string][] => [
  ['kd_unit', p.kdUnit],
  ['lat', p.values.lat ?? ''],
  ['lon', p.values.lon ?? ''],
  ['kd_pekerjaan', p.values.kd_pekerjaan ?? ''],
  ...p.photos,
];

function workItemForm(line: Line): RecordFormDefinition {
  const m = WORK_ITEM_LINES[line];
  const e = workItemEndpoints(line);
  return {
    database: 'older',
    road: ONLINE_ONLY,
    list: workItemScreens(line).list,
    title: { add: `INPUT HAR ${m.name}`, edit: `EDIT HAR ${m.name}` },
    formId: `formhar${line}2`,
    photoSet: m.photos,
    handOver: { id: 'id1', status: 'status1' },
    addKeys: { parent: 'id2' },
    endpoints: {
      save: current(e.save),
      detail: current(e.detail),
      update: current(e.update),
      destroy: current(e.destroy),
    },
    build: (b) => buildWorkItem(b, line),
    // `id` names the maintenance record on a new item, the item itself on a change
    saveBody: (p) => [['id', p.keys.parent ?? ''], ...itemFields(p)],
    updateBody: (p) => [['id', p.id], ...itemFields(p)],
  };
}

export const HARJTM2_LIST = workItemList('jtm');
export const HARJTR2_LIST = workItemList('jtr');
export const HARJTM2_FORM = workItemForm('jtm');
export const HARJTR2_FORM = workItemForm('jtr');
