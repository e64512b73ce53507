// The older substation inspection: the edit screen of one inspection kept
// on the older host (its /sirvok/android/ path), with the check items and
// readings of the live inspection under the same keys, a typed feeder, the
// substation picked from the server's list, its type looked up, and eight
// photos. It acts only on a server record handed over by a list, and saves
// and deletes under the access rule of the inspection role.

import { older } from '../base/endpoint.ts';
import { ROLE } from '../base/session.ts';
import { checkItemTabs, readingsTab } from '../inspection/inspeksigardu-layout.ts';
import { INSPEKSIGARDULAMA_PHOTOS } from '../photo/slots/editions.ts';
import type { FormBuilder, RecordFormDefinition } from '../record/form.ts';
import { ONLINE_ONLY } from '../record/road.ts';
import { section } from './readings.ts';
import './editions.css';

const sirvok = (name: string) => older('sirvok/android/', name);

function buildLama(b: FormBuilder): void {
  const { ui } = b.ctx;
  const c = ui.controls;
  const digits = (id: string, label: string) => {
    const f = c.text({ id, label });
    f.control.setAttribute('inputmode', 'numeric');
    f.control.setAttribute('pattern', '[0-9]*');
    return f.element;
  };
  const tabs = b.tabs([
    { id: 'tab1', panel: 'one', label: 'Data gardu', icon: '▲' },
    { id: 'tab2', panel: 'two', label: 'Trafo', icon: '▶' },
    { id: 'tab3', panel: 'three', label: 'PHB-TR', icon: '▶' },
    { id: 'tab4', panel: 'four', label: 'Pengukuran', icon: '▶' },
    { id: 'tab5', panel: 'five', label: 'Dokumentasi', icon: '▼' },
  ]);

  const jenis = c.text({ id: 'jenis_gardu', label: 'Jenis Gardu:', readOnly: true });
  b.serverValue(jenis.control, {
    source: { endpoint: sirvok('getjenisgardu1.php'), unitKey: 'body', keys: { no_gardu: 'no_gardu' } },
    value: 'jenis_gardu',
    dependsOn: ['no_gardu'],
  });
  tabs.panel('one').append(
    section(ui, 'PELAKSANA'),
    c.text({ id: 'pelaksana1' }).element,
    c.text({ id: 'pelaksana2' }).element,
    section(ui, 'DATA'),
    c.date({ id: 'tanggal', label: 'Tanggal:' }).element,
    c.time({ id: 'jam', label: 'Jam:' }).element,
    c.text({ id: 'penyulang', label: 'Penyulang:' }).element,
    b.select({
      id: 'no_gardu',
      label: 'Gardu:',
      source: { endpoint: sirvok('getgardu.php'), unitKey: 'body', value: 'no_gardu', label: 'nama_gardu' },
    }).element,
    jenis.element,
    c.text({ id: 'merk', label: 'Merk:' }).element,
    digits('kva', 'KVA:'),
    digits('tahun', 'Tahun:'),
    c.text({ id: 'no_seri', label: 'No Seri:' }).element,
    digits('tegangan', 'Tegangan:'),
    digits('arus_primer', 'Arus Primer/Sekunder:'),
    digits('vektor_group', 'Vektor Group:'),
    c.text({ id: 'posisi_tap_changer', label: 'Posisi Tap Changer:' }).element,
    c.number({ id: 'berat_minyak', label: 'Berat Minyak:' }).element,
    c.number({ id: 'berat_total', label: 'Berat Total:' }).element,
  );
  checkItemTabs(b, tabs.panel('two'), tabs.panel('three'));
  readingsTab(b, tabs.panel('four'));
  const five = tabs.panel('five');
  five.append(section(ui, 'DOKUMENTASI PEKERJAAN'));
  b.photos?.render(five);
}

export const INSPEKSIGARDULAMA_FORM: RecordFormDefinition = {
  list: 'inspeksigardu',
  title: { add: 'EDIT INSPEKSI GARDU', edit: 'EDIT INSPEKSI GARDU' },
  formId: 'forminspeksigardu',
  photoSet: INSPEKSIGARDULAMA_PHOTOS,
  handOver: { id: 'id1', status: 'status1' },
  // `id1` may hold a pending row's local id written by another list: only a server record is touched.
  guard: { source: 'online', role: ROLE.inspection },
  endpoints: {
    detail: sirvok('getdetailinspeksigardu.php'),
    update: sirvok('update_inspeksigardu.php'),
    destroy: sirvok('destroy_inspeksigardu.php'),
  },
  road: ONLINE_ONLY,
  build: buildLama,
  saveBody: () => [],
  updateBody: (p) => [...p.fields, ['id', p.id], ['kd_unit', p.kdUnit], ...p.photos],
  replies: { updateFailed: 'Gagal update data!' },
};
