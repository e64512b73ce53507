// Photo uploads in the browser: one multipart POST per file through
// XMLHttpRequest, whose upload progress events fetch does not give. Every
// upload goes through the journal (../upload-journal.ts), so that one the
// page cancels by moving on is sent again when the next page starts.

import { limitedSend } from '../time-limit.ts';
import { FileErrorCode, type FileSystem, type SqlOpener, UploadErrorCode } from '../types.ts';
import { sqlJournalStore, UploadJournal, type UploadTransport, uploadProgress } from '../upload-journal.ts';
import { serviceWorkerCarrier } from './carrier.ts';
import { opfsJournalMarker } from './journal-marker.ts';

/** The browser's uploads: the journal itself, which also sends again what earlier pages left. */
export type BrowserUploader = UploadJournal;

const timer = (ms: number, fn: () => void) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

/** Uploads through XMLHttpRequest, each abandoned after `limitMs` without progress. */
function xhrTransport(files: FileSystem, limitMs: () => number): UploadTransport {
  return {
    isLocal: (source) => files.isLocal(source),
    send: limitedSend(
      async (job, progress, abandon) => {
        let file: Blob;
        try {
          file = await files.readFile(job.source);
        } catch (e) {
          const code = (e as { code?: number })?.code;
          const gone = code === FileErrorCode.NOT_FOUND || code === FileErrorCode.ENCODING;
          // A file that is not there is never sent; a file system that failed may work later.
          return { kind: gone ? 'dropped' : 'unsent', code: UploadErrorCode.FILE_NOT_FOUND };
        }
        const form = new FormData();
        form.append('file', new Blob([file], { type: 'image/jpeg' }), job.fileName);
        return new Promise((resolve) => {
          const xhr = new XMLHttpRequest();
          try {
            xhr.open('POST', job.target);
          } catch {
            resolve({ kind: 'dropped', code: UploadErrorCode.INVALID_URL });
            return;
          }
          let sent = 0;
          xhr.upload.addEventListener('progress', (e) => {
            sent = Math.max(sent, e.loaded);
            progress?.(uploadProgress(e.loaded, e.total, e.lengthComputable));
          });
          xhr.addEventListener('load', () => {
            if (xhr.status === 0) resolve({ kind: 'unsent', code: UploadErrorCode.CONNECTION });
            else
              resolve({ kind: 'answered', status: xhr.status, text: xhr.responseText, bytesSent: sent || file.size });
          });
          xhr.addEventListener('error', () => resolve({ kind: 'unsent', code: UploadErrorCode.CONNECTION }));
          xhr.addEventListener('timeout', () => resolve({ kind: 'unsent', code: UploadErrorCode.CONNECTION }));
          xhr.addEventListener('abort', () => resolve({ kind: 'unsent', code: UploadErrorCode.ABORT }));
          abandon.addEventListener('abort', () => xhr.abort(), { once: true });
          xhr.send(form);
        });
      },
      limitMs,
      timer,
    ),
  };
}

export function browserUploader(
  files: FileSystem,
  sql: SqlOpener,
  limitMs: () => number,
  log: (...parts: unknown[]) => void = () => undefined,
): BrowserUploader {
  return new UploadJournal({
    store: sqlJournalStore(sql),
    transport: xhrTransport(files, limitMs),
    now: () => Date.now(),
    after: timer,
    log,
    marker: opfsJournalMarker(),
    carrier: serviceWorkerCarrier(),
  });
}
