// A page that cannot keep data on the phone says so once, at the top of its
// content: what the browser does not give it, and that the application must
// be opened over HTTPS. The work that needs the phone's database (an offline
// save, a pending row) is refused with the same words. A page that keeps its
// data but whose pages cannot open without a network (no service worker
// serves them) says that in the same place.
import type { PhoneStorage, StorageMissing } from '../platform/types.ts';
import { el } from './dom.ts';
import type { ListEntry } from './list.ts';
import './storagenotice.css';

export const STORAGE_MISSING: Readonly<Record<StorageMissing, string>> = {
  'secure-context':
    'Data tidak dapat disimpan di ponsel: halaman ini tidak dibuka lewat sambungan aman, sehingga peramban tidak memberi aplikasi tempat penyimpanan. Buka aplikasi lewat HTTPS, dengan alamat yang diawali "https://".',
  'file-system':
    'Data tidak dapat disimpan di ponsel: peramban ini tidak menyediakan penyimpanan file untuk aplikasi (origin-private file system). Buka aplikasi lewat HTTPS di peramban yang mendukungnya, misalnya Chrome versi terbaru.',
};

/** What a list shows in place of the phone's records. */
export const PHONE_RECORDS_NOT_SHOWN = 'Data yang tersimpan di ponsel tidak dapat ditampilkan.';

/** A list's entry in place of the phone's records. */
export function storageMissingEntry(): ListEntry {
  return { item: { lines: [{ text: PHONE_RECORDS_NOT_SHOWN, tone: 'muted' }] } };
}

export const STORAGE_NOTICE_ID = 'ui-storage-notice';
export const OFFLINE_NOTICE_ID = 'ui-offline-notice';

/** The notice of a page whose next pages would not open without a network. */
export const OFFLINE_NOT_READY =
  'Penggunaan tanpa jaringan belum siap: tanpa jaringan, layar aplikasi tidak dapat dibuka. Tetap tersambung ke jaringan, atau pasang sertifikat server sebagai sertifikat tepercaya di ponsel (lihat README).';

/** The message of a page that cannot keep data on the phone; null where it can. */
export function storageMessage(storage: PhoneStorage): string | null {
  const missing = storage.missing();
  return missing === null ? null : STORAGE_MISSING[missing];
}

/** Puts the notice at the top of the page's content (or of the page), once; nothing where storage is there. */
export function showStorageNotice(doc: Document, storage: PhoneStorage): void {
  const message = storageMessage(storage);
  if (message !== null) showNotice(doc, STORAGE_NOTICE_ID, message);
}

/** Puts the offline notice in the same place, once, when the platform learns that no service worker serves the pages. */
export function watchOfflineStart(doc: Document, storage: PhoneStorage): void {
  storage.onOfflineNotReady(() => showNotice(doc, OFFLINE_NOTICE_ID, OFFLINE_NOT_READY));
}

function showNotice(doc: Document, id: string, message: string): void {
  if (doc.getElementById(id)) return;
  const notice = el(doc, 'p', { id, class: 'ui-storage-notice', text: message, attrs: { role: 'alert' } });
  const top = doc.querySelector('.ui-content') ?? doc.getElementById('app') ?? doc.body;
  top.prepend(notice);
}
