// The notice of photos that will never reach the server: the server refused
// the file for good, or the file is no longer on the phone. Each is named by
// its file name and the day its upload started.

import type { LostUpload } from '../platform/types.ts';
import { MONTH_NAMES } from './dates.ts';

function why(p: LostUpload): string {
  if (p.reason === 'gone') return 'berkas foto tidak ada lagi di ponsel';
  if (p.status === 413) return 'ukuran foto melebihi batas server';
  return `ditolak server (kode ${p.status ?? '-'})`;
}

function day(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`;
}

export function lostPhotosText(photos: readonly LostUpload[]): string {
  return [
    'Foto berikut tidak sampai ke server dan tidak dikirim lagi:',
    ...photos.map((p) => `- ${p.fileName} (${day(p.started)}): ${why(p)}`),
    'Foto dapat dikirim ulang dari DATA OFFLINE bila datanya ada di sana.',
  ].join('\n');
}
