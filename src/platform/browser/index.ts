// The platform of a page in the browser.
import { limitSetting, REQUEST_LIMIT_MS, requestLimit, UPLOAD_LIMIT_MS, uploadLimit } from '../time-limit.ts';
import type { ConnectionType, KeyValueStore, Platform, Settings, StorageMissing } from '../types.ts';
import { browserCamera } from './camera.ts';
import { browserFiles } from './files.ts';
import { BrowserHttp } from './http.ts';
import { onOfflineNotReady } from './offline.ts';
import { browserSql } from './sql.ts';
import { BrowserTab } from './tab.ts';
import { browserUploader } from './upload.ts';

const kv: KeyValueStore = {
  get: (k) => localStorage.getItem(k),
  set: (k, v) => localStorage.setItem(k, String(v)),
  remove: (k) => localStorage.removeItem(k),
};

function settings(): Settings {
  const origin = location.origin;
  const env = import.meta.env;
  return {
    currentServer: (env.VITE_CURRENT_SERVER as string | undefined) || `${origin}/sirvok/android/`,
    // The stand-in serves the older host under /older/ of its own origin.
    olderHost: (env.VITE_OLDER_HOST as string | undefined) || `${origin}/older/`,
    requestLimitMs: limitSetting(env.VITE_REQUEST_LIMIT_MS as string | undefined, REQUEST_LIMIT_MS),
    uploadLimitMs: limitSetting(env.VITE_UPLOAD_LIMIT_MS as string | undefined, UPLOAD_LIMIT_MS),
  };
}

function connectionType(): ConnectionType {
  if (!navigator.onLine) return 'none';
  const c = (navigator as Navigator & { connection?: { type?: string } }).connection;
  switch (c?.type) {
    case 'none':
      return 'none';
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    case 'ethernet':
      return 'ethernet';
    default:
      return 'unknown';
  }
}

/** Why the page cannot have the origin-private file system that the database and the photos live in. */
function storageMissing(): StorageMissing | null {
  if (!globalThis.isSecureContext) return 'secure-context';
  if (typeof navigator.storage?.getDirectory !== 'function') return 'file-system';
  return null;
}

/** How long a page that is left waits for its upload journal to be written. */
const JOURNAL_WAIT_MS = 3000;

let ready = false;
const readyWaiters: (() => void)[] = [];
function fireReady() {
  ready = true;
  for (const w of readyWaiters.splice(0)) w();
}

/**
 * The screens a page can open: those the build made a page for; any other
 * name opens the page `standIn`, which finds the name asked for under `askedKey`.
 */
export interface BrowserPages {
  has(screen: string): boolean;
  standIn: string;
  askedKey: string;
}

export function browserPlatform(opts: { warmDatabase?: boolean; pages: BrowserPages }): Platform {
  const files = browserFiles();
  const tab = new BrowserTab();
  const missing = storageMissing();
  // Where the database cannot be had, its engine is not started ahead of need.
  const sql = browserSql({ warm: opts.warmDatabase === true && missing === null, tab });
  const config = settings();
  const upload = browserUploader(
    files,
    sql,
    () => uploadLimit(config),
    (...parts) => console.log(...parts),
  );
  // Once the screen has started: the device-ready event, then the uploads
  // earlier pages left unfinished (not on a page that is already moving on).
  // A page without a database of its own reads the journal, and so starts
  // SQLite, only while the journal's marker says it may hold entries.
  const started = () => {
    fireReady();
    if (leaving) return;
    if (opts.warmDatabase === true) void upload.resumeUploads();
    else
      void upload.mayHoldEntries().then((may) => {
        if (may && !leaving) void upload.resumeUploads();
      });
  };
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', () => setTimeout(started), { once: true });
  else setTimeout(started);
  // Once the page has asked to move on, replies no longer reach it: in the
  // moment before the next page loads, a late reply must not write keys that
  // the move (a logout, say) has just set.
  let leaving = false;
  const http = new BrowserHttp(
    () => leaving,
    () => requestLimit(config),
    () => connectionType() === 'none',
  );
  // The page is left once the journal holds every upload it started and has
  // let go of those the server answered (the database worker ends with the
  // page), or after a few seconds at most.
  const leave = (to: string, replace = false) => {
    leaving = true;
    const go = () => {
      if (replace) location.replace(to);
      else location.assign(to);
    };
    void Promise.race([upload.leaving(), new Promise((r) => setTimeout(r, JOURNAL_WAIT_MS))]).then(go, go);
  };
  // A page brought back from the back-forward cache starts afresh, as every
  // screen does on navigation (its start handler must run again).
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) location.reload();
  });
  return {
    kv,
    sql,
    http,
    upload,
    camera: browserCamera(files),
    files,
    network: { type: connectionType },
    position: {
      getCurrentPosition: (ok, fail, o) => {
        if (!navigator.geolocation) {
          fail({ code: 2, message: 'no position source' });
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (p) =>
            ok({
              latitude: p.coords.latitude,
              longitude: p.coords.longitude,
              accuracy: p.coords.accuracy,
              timestamp: p.timestamp,
            }),
          (e) => fail({ code: e.code, message: e.message }),
          o,
        );
      },
    },
    app: {
      onDeviceReady: (cb) => {
        if (ready) cb();
        else readyWaiters.push(cb);
      },
      isDeviceReady: () => ready,
      exit: () => {
        // A browser cannot close a tab it did not open: leave for the login screen.
        leave('index.html', true);
      },
      open: (screen) => {
        if (leaving) return;
        if (opts.pages.has(screen)) {
          leave(`${encodeURIComponent(screen)}.html`);
          return;
        }
        kv.set(opts.pages.askedKey, screen);
        leave(`${opts.pages.standIn}.html`);
      },
      windowHeight: () => window.innerHeight,
    },
    clock: {
      now: () => Date.now(),
      after: (ms, fn) => {
        const t = setTimeout(fn, ms);
        return () => clearTimeout(t);
      },
    },
    console: { log: (...parts) => console.log(...parts) },
    settings: config,
    tab,
    storage: { missing: () => missing, persist: persistStorage, onOfflineNotReady },
  };
}

/** Asks for persistent storage where the browser has the call. */
function persistStorage(): Promise<boolean> {
  try {
    const storage = navigator.storage as StorageManager | undefined;
    if (typeof storage?.persist !== 'function') return Promise.resolve(false);
    return storage.persist().then(
      (kept) => kept === true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}
