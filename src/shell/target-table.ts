// One item of the service-level target table: the group's (or unit's) name,
// the month, and target, realisation and percentage for eleven kinds of
// work and the total, every figure shown as the text the server sent.

import type { ReplyRecord } from '../base/reply.ts';
import { asText } from '../base/text.ts';
import type { Ui } from '../ui/index.ts';
import type { ListEntry } from '../ui/list.ts';
import './target-table.css';

interface TargetRow {
  uraian: string;
  /** The unit of measure, or the reply field that holds it. */
  stn: string | { field: string };
  target: string;
  realisasi: string;
  persen: string;
}

const KET = { field: 'ket' };

const activity = (uraian: string, stn: string | { field: string }, name: string, done = name): TargetRow => ({
  uraian,
  stn,
  target: name,
  realisasi: `jumlah_${done}`,
  persen: `persen_${done}`,
});

export const TARGET_ROWS: readonly TargetRow[] = [
  activity('Inspeksi JTM', 'kms', 'inspeksi_jtm'),
  activity('Inspeksi JTR', 'kms', 'inspeksi_jtr'),
  activity('Inspeksi Gardu', 'gardu', 'inspeksi_pengukuran_gardu', 'inspeksi_gardu'),
  activity('Pengukuran JTM', 'aftack', 'pengukuran_jtm'),
  activity('Pengukuran Gardu', 'gardu', 'pengukuran_gardu'),
  activity('Pemeliharaan JTM', KET, 'pemeliharaan_jtm'),
  activity('Pemeliharaan JTR', KET, 'pemeliharaan_jtr'),
  activity('Pemeliharaan Gardu', 'gardu', 'pemeliharaan_gardu'),
  activity('ROW JTM', 'kms', 'row_jtm'),
  activity('ROW JTR', 'kms', 'row_jtr'),
  activity('ROW Gardu', 'buah', 'row_gardu'),
];

export const TOTAL_ROW: TargetRow = {
  uraian: 'TOTAL',
  stn: '',
  target: 'target_total',
  realisasi: 'realisasi_total',
  persen: 'persen_total',
};

const HEADS = ['Uraian', 'Stn', 'Target', 'Realisasi', '%'];

/**
 * The list entry of one record. `nameField` is the reply field that names
 * the item: `nama_tovak` on the main menu, `nama_unit` per unit.
 */
export function targetTableItem(
  ui: Pick<Ui, 'el'>,
  record: ReplyRecord,
  nameField: 'nama_tovak' | 'nama_unit',
): ListEntry {
  const CLASSES = ['tt-text tt-uraian', 'tt-text'];
  const cell = (tag: 'td' | 'th', text: string, i: number) => ui.el(tag, { class: CLASSES[i], text });
  const row = (r: TargetRow, cls?: string) => {
    const stn = typeof r.stn === 'string' ? r.stn : asText(record[r.stn.field]);
    const tr = ui.el(
      'tr',
      { class: cls },
      ...[r.uraian, stn, asText(record[r.target]), asText(record[r.realisasi]), asText(record[r.persen])].map((t, i) =>
        cell('td', t, i),
      ),
    );
    return tr;
  };
  const table = ui.el(
    'table',
    { class: 'target-table' },
    ui.el('thead', {}, ui.el('tr', { class: 'target-head' }, ...HEADS.map((h, i) => cell('th', h, i)))),
    ui.el('tbody', {}, ...TARGET_ROWS.map((r) => row(r))),
    ui.el('tfoot', {}, row(TOTAL_ROW, 'target-total')),
  );
  const block = ui.el(
    'div',
    { class: 'target-item' },
    ui.el('p', { class: 'ui-li-line ui-li-strong target-name', text: asText(record[nameField]) }),
    ui.el('p', { class: 'ui-li-line target-month', text: `BLTH : ${asText(record.tahun_bulan2)}` }),
    table,
  );
  return { item: { lines: [], lead: block } };
}
