// The unfinished new substation inspection: the list of the server's
// inspections of a unit, and the two-tab add form, which shares the test
// sheet's feeder, substation type-ahead and nameplate data. Its save starts
// the photo uploads of slots 1 to 16 and sends no record.

import { drillDownRoute, type FeatureList } from '../base/route.ts';
import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import { INSPEKSIGARDUNEW_PHOTOS } from '../photo/slots/editions.ts';
import type { FormBuilder, RecordFormDefinition } from '../record/form.ts';
import { type HeaderIcon, type MergedListDefinition, photoFields } from '../record/list.ts';
import { ONLINE_ONLY } from '../record/road.ts';
import { gttTable, gttTabs, headTable } from './gtt.ts';
import { formTable, section } from './readings.ts';
import './editions.css';

const PHOTOS = 16;

const router = (id: string, label: string, src: string, feature: FeatureList): HeaderIcon => ({
  id,
  label,
  src,
  go: (ctx) => drillDownRoute(ctx, feature),
});

const withKva = (text: unknown, daya: unknown) => `${asText(text)} (${asText(daya)} kVA)`;

export const INSPEKSIGARDUNEW_LIST: MergedListDefinition = {
  screen: 'inspeksigardunew',
  title: 'INSPEKSI GARDU',
  listId: 'listinspeksigardunew',
  back: { aboveUnit: 'unit_inspeksigardu', unit: 'inspeksinew' },
  add: { screen: 'addinspeksigardunew', role: ROLE.inspection },
  // The application has no edit screen of this edition: a tap on an entry opens nothing.
  photos: {
    tap: { screen: 'fotoinspeksigardu', role: null, keys: { id2: 'id', status2: { value: 'online' } } },
  },
  photosPerRow: 8,
  icons: [
    router('inspeksijtm', 'INSPEKSI SUTM', 'ikon/inspeksi_sutm.png', 'inspeksijtmnew'),
    router('inspeksijtr', 'INSPEKSI SUTR', 'ikon/inspeksi_sutr.png', 'inspeksijtrnew'),
    router('inspeksigardu', 'INSPEKSI GARDU', 'ikon/inspeksi_gardu.png', 'inspeksigardu'),
  ],
  server: {
    endpoint: 'getinspeksigardunew.php',
    entry: (rec) => ({
      lines: [
        { row: ['Tanggal', withKva(rec.tanggal_jam, rec.daya)] },
        { row: ['Gardu', withKva(rec.nama_gardu, rec.daya)] },
        { row: ['Tanggal', asText(rec.tanggal)] },
      ],
      photos: photoFields(rec, 'fotonya', PHOTOS),
    }),
  },
};

/** The last check item of the first tab, none chosen at start. */
export const CONTACT_VEER = ['Baik', 'Terbakar', 'Tidak Ada'] as const;

function buildNew(b: FormBuilder): void {
  const { ui } = b.ctx;
  const c = ui.controls;
  const tabs = gttTabs(b);
  tabs.panel('satu').append(
    headTable(b),
    gttTable(b),
    formTable(
      ui,
      'table2',
      section(ui, 'Pemeriksaan'),
      c.radios({
        name: 'contact_veer_utamaT',
        label: 'Contact Veer Utama T',
        choices: CONTACT_VEER.map((v, i) => [v, v, `contact_veer_utamaT${i + 1}`] as const),
      }).element,
    ),
    formTable(
      ui,
      'table9',
      section(ui, 'Pelaksana Pekerjaan'),
      ...[1, 2, 3, 4].map((n) => c.text({ id: `pelaksana${n}` }).element),
    ),
  );
  const dua = tabs.panel('dua');
  dua.append(formTable(ui, 'table10', section(ui, 'Dokumentasi Pekerjaan')));
  b.photos?.render(dua.querySelector('#table10') as HTMLElement);
}

export const INSPEKSIGARDUNEW_FORM: RecordFormDefinition = {
  database: 'older',
  list: 'inspeksigardunew',
  title: { add: 'INPUT INSPEKSI GARDU', edit: 'INPUT INSPEKSI GARDU' },
  formId: 'forminspeksigardunew',
  photoSet: INSPEKSIGARDUNEW_PHOTOS,
  handOver: { id: 'id1', status: 'status1' },
  // No save endpoint: a save runs the upload pass and sends no record.
  endpoints: {},
  road: ONLINE_ONLY,
  build: buildNew,
  saveBody: () => [],
  updateBody: () => [],
};
