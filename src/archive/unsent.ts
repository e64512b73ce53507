// The question before an archive delete says so when photos of the rows
// to delete are still waiting in the upload journal: the server has the
// record but not yet those photos. Their files stay on the phone until
// their uploads are answered (see `base/photo-files.ts`), the rows go at once.

import { unsentPhotoCount } from '../base/photo-files.ts';
import type { RecordTableName } from '../base/schema.ts';
import type { SqlDatabase, SqlValue } from '../platform/types.ts';

/** The photo columns of the rows a delete takes: `where` over `table` with its bound values. */
export interface PhotoSelection {
  table: RecordTableName;
  where: string;
  args: readonly SqlValue[];
  columns: readonly string[];
}

/** What the question adds when photos of the rows have not reached the server. */
export function unsentNote(count: number): string {
  return `${count} foto belum terkirim ke server. Foto itu tetap dikirim dan baru dihapus dari ponsel setelah terkirim.`;
}

/** The delete's question, with the note when photos of the selected rows are still to be sent. */
export function deleteQuestion(
  db: SqlDatabase,
  question: string,
  selections: readonly PhotoSelection[],
): Promise<string> {
  const selects: string[] = [];
  const args: SqlValue[] = [];
  for (const s of selections)
    for (const c of s.columns) {
      selects.push(`SELECT ${c} FROM ${s.table} WHERE ${s.where}`);
      args.push(...s.args);
    }
  return unsentPhotoCount(db, selects, args).then((n) => (n > 0 ? `${question} ${unsentNote(n)}` : question));
}
