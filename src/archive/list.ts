// An archive list: the rows of one record table that were stored on this
// phone and have since been sent (`kirim` "1"), of the own unit, dated
// within the archive's date range, which all archive lists share through
// `tanggal12` and `tanggal22`. A search lists another range and keeps it;
// the period delete removes the sent rows of the dates standing in the two
// inputs (with the sent rows that hang on them) and then their photo files.
// Nothing here asks the server.
import '../record/record.css';
import './archive.css';
import { openDatabase } from '../base/database.ts';
import { noteRemovals, removeNotedFiles } from '../base/photo-files.ts';
import type { RecordTableName } from '../base/schema.ts';
import { asText } from '../base/text.ts';
import type { SqlRow, SqlTransaction } from '../platform/types.ts';
import { blockQueue } from '../record/blocks.ts';
import { type EntryBehaviour, type EntryView, recordEntry } from '../record/entry.ts';
import { defineScreen, type Screen, type ScreenContext } from '../runtime/screen.ts';
import type { BarButton } from '../ui/page.ts';
import { storageMissingEntry } from '../ui/storagenotice.ts';
import { deleteQuestion, type PhotoSelection } from './unsent.ts';

/** The keys of the archive's date range, shared by every archive list. */
export const RANGE_KEYS = { from: 'tanggal12', to: 'tanggal22' } as const;

/** The screen every archive list's back opens. */
export const ARCHIVE_HOME = 'menu';

/**
 * Rows that hang on a listed row by a column they share (a job's trees):
 * the sent ones go with it, a pending one stays on the phone to be sent
 * (a tree stored offline under a job that was sent before it).
 */
export interface DependentRows {
  table: RecordTableName;
  /** The column that ties them to the listed rows. */
  link: string;
  /** Their photo columns `foto1` … `fotoN`, whose files go with them. */
  photoCount: number;
}

export interface ArchiveListDefinition extends EntryBehaviour {
  /** The list's own page: refresh and the end of a period delete open it afresh. */
  screen: string;
  title: string;
  listId: string;
  divider: string;
  /** The record table of the listed rows. */
  table: RecordTableName;
  /** The rows' photo columns `foto1` … `fotoN`: their files go with the rows. */
  photoCount: number;
  /** Thumbnails per row of the photo strip. */
  photosPerRow?: number;
  entry(row: Readonly<Record<string, unknown>>): EntryView;
  /** The header's delete control with its question; none when absent. */
  periodDelete?: { question: string; dependents?: DependentRows };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local date as year, month and day texts. */
export function localDate(now: number): { year: string; month: string; day: string } {
  const d = new Date(now);
  return { year: String(d.getFullYear()), month: two(d.getMonth() + 1), day: two(d.getDate()) };
}

/**
 * The range an archive list opens with: each stored date, or where a key is
 * absent or empty its default, the first day of the current month for the
 * from-date and today for the to-date (the phone's local date).
 */
export function openingRange(stored: { from: string | null; to: string | null }, now: number): [string, string] {
  const { year, month, day } = localDate(now);
  return [stored.from || `${year}-${month}-01`, stored.to || `${year}-${month}-${day}`];
}

/** The condition of the listed rows: the unit, both ends of the range included (compared as text), sent. */
export const SENT_IN_RANGE = 'kd_unit = ? AND tanggal >= ? AND tanggal <= ? AND kirim = ?';

const photoColumns = (n: number) => Array.from({ length: n }, (_, i) => `foto${i + 1}`);

export function startArchiveList(ctx: ScreenContext, def: ArchiveListDefinition): void {
  const { ui, kv } = ctx;
  const db = openDatabase(ctx);
  const reload = () => ctx.app.open(def.screen);

  const right: BarButton[] = [
    { id: 'btnback', label: 'Kembali', icon: '‹', onTap: () => ctx.app.open(ARCHIVE_HOME) },
    { id: 'btnreload', label: 'Muat ulang', icon: '⟳', onTap: reload },
  ];
  const periodDelete = def.periodDelete;
  if (periodDelete) right.push({ id: 'btnhapus', label: 'Hapus', icon: '✕', onTap: () => hapus() });
  // the header holds the label and its controls only
  const { content } = ui.page({ title: def.title, logo: false, right });

  // A: the range in force, written back so that the defaults are kept.
  const [from, to] = openingRange({ from: kv.get(RANGE_KEYS.from), to: kv.get(RANGE_KEYS.to) }, ctx.clock.now());
  kv.set(RANGE_KEYS.from, from);
  kv.set(RANGE_KEYS.to, to);
  const input1 = ui.controls.date({ id: 'tanggal1', value: from }).control;
  const input2 = ui.controls.date({ id: 'tanggal2', value: to }).control;
  input1.setAttribute('aria-label', 'Dari tanggal');
  input2.setAttribute('aria-label', 'Sampai tanggal');
  const range = ui.el(
    'div',
    { class: 'archive-range' },
    input1,
    input2,
    ui.el('button', {
      id: 'btncari',
      class: 'ui-btn archive-search',
      text: 'Cari',
      attrs: { type: 'button' },
      on: { click: () => cariData() },
    }),
  );

  const list = ui.list({ id: def.listId });
  list.element.classList.add('record-list');
  if (def.photosPerRow) list.element.style.setProperty('--record-thumbs', String(def.photosPerRow));
  content.append(range, list.element);

  // Each listing gets a number: the rows of one that a newer search replaced are dropped.
  let runs = 0;
  function listRows(range: [string, string], order: string): void {
    const mine = ++runs;
    list.clear();
    if (ctx.storage.missing() !== null) {
      list.append([{ divider: def.divider }, storageMissingEntry()]);
      return;
    }
    db.run(`SELECT * FROM ${def.table} WHERE ${SENT_IN_RANGE} ORDER BY ${order}`, [
      kv.get('kd_unit') ?? '',
      ...range,
      '1',
    ]).then(
      (r) => {
        const current = () => mine === runs;
        if (!current()) return;
        // once the rows are in, a list with none says so
        blockQueue(ctx, list, current, () => current() && list.sayWhenEmpty())
          .reserve()
          .fill([{ divider: def.divider }], r.rows, (row) =>
            recordEntry(ctx, def, def.entry(row), {
              id: asText(row.id),
              key: asText(row.id_data),
              source: 'offline',
              data: row,
            }),
          );
      },
      // a failed selection shows nothing
      () => undefined,
    );
  }

  // B: on opening, in the order of storage.
  listRows([from, to], 'id');

  // C: the inputs as they stand, kept as the range, by date and then storage.
  function cariData(): void {
    const range: [string, string] = [input1.value, input2.value];
    kv.set(RANGE_KEYS.from, range[0]);
    kv.set(RANGE_KEYS.to, range[1]);
    listRows(range, 'tanggal, id');
  }

  // the sent rows hanging on the listed rows of the range: the range's values, then "1"
  const dependentsWhere = (dep: DependentRows) =>
    `${dep.link} IN (SELECT ${dep.link} FROM ${def.table} WHERE ${SENT_IN_RANGE}) AND kirim = ?`;

  function hapus(): void {
    if (!periodDelete) return;
    const args = [kv.get('kd_unit') ?? '', input1.value, input2.value, '1'];
    const dep = periodDelete.dependents;
    const selections: PhotoSelection[] = [
      { table: def.table, where: SENT_IN_RANGE, args, columns: photoColumns(def.photoCount) },
    ];
    if (dep)
      selections.push({
        table: dep.table,
        where: dependentsWhere(dep),
        args: [...args, '1'],
        columns: photoColumns(dep.photoCount),
      });
    void deleteQuestion(db, periodDelete.question, selections).then((message) =>
      ui.confirm({ title: '', message, cancel: 'Batal', ok: 'Hapus', id: 'popupHapus' }, hapus2),
    );
  }

  // D: the sent rows of the unit within the dates in the inputs (not written
  // to the keys), and the sent rows hanging on them, are read and deleted in one
  // transaction; their photo files are removed only once it has committed,
  // so a failed delete leaves rows and files as they were.
  function hapus2(): void {
    if (!periodDelete) return;
    const args = [kv.get('kd_unit') ?? '', input1.value, input2.value, '1'];
    const refs: string[] = [];
    // the files go with the rows: noted in the same transaction
    const collect = (columns: string[]) => (tx: SqlTransaction, r: { rows: SqlRow[] }) => {
      const found = r.rows.flatMap((row) => columns.map((c) => asText(row[c])));
      refs.push(...found);
      noteRemovals(tx, found);
    };
    const dep = periodDelete.dependents;
    db.transaction(
      (tx) => {
        // the photo columns of the rows `where` selects, then the rows
        const take = (table: string, where: string, values: string[], photoCount: number) => {
          const columns = photoColumns(photoCount);
          if (columns.length > 0) {
            tx.executeSql(
              `SELECT ${columns.join(', ')} FROM ${table} WHERE ${where} ORDER BY id`,
              values,
              collect(columns),
            );
          }
          tx.executeSql(`DELETE FROM ${table} WHERE ${where}`, values);
        };
        if (dep) {
          take(dep.table, dependentsWhere(dep), [...args, '1'], dep.photoCount);
        }
        take(def.table, SENT_IN_RANGE, args, def.photoCount);
      },
      (e) => ui.alert(`DELETE error: ${e.message}`),
      // The list is built afresh from the stored range once the files are gone.
      () => void removeNotedFiles(ctx, db, refs).then(reload),
    );
  }
}

export function archiveListScreen(def: ArchiveListDefinition): Screen {
  return defineScreen({ start: (ctx) => startArchiveList(ctx, def) });
}
