// The phone of the tests: one device whose storage (key-value store,
// databases, files) lives across page loads, with a network switch, a clock,
// a camera that returns fixture pictures and a console that keeps its lines.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CountingHttp, failure, requestParts } from '../http-common.ts';
import { committable, type SqlEngine, SqliteCore } from '../sql/core.ts';
import { createSqlOpener } from '../sql/database.ts';
import { JsonCopier } from '../sql/json-copy.ts';
import { limitedSend, REQUEST_LIMIT_MS, requestLimit, UPLOAD_LIMIT_MS, uploadLimit } from '../time-limit.ts';
import {
  type ConnectionType,
  type HttpReply,
  type HttpRequest,
  type PictureOptions,
  type Platform,
  type PositionError,
  type PositionReading,
  type Settings,
  type SqlError,
  type StorageMissing,
  UploadErrorCode,
} from '../types.ts';
import { type SendOutcome, sqlJournalStore, type UploadJob, UploadJournal } from '../upload-journal.ts';
import { MemoryFiles } from './files.ts';
import { MAIN_TAB, MemoryTab, MemoryTabs } from './tab.ts';

let sqliteModule: Promise<Sqlite3Static> | null = null;
function sqlite(): Promise<Sqlite3Static> {
  // The engine's own lines for an expected failure (a refused statement's
  // "sqlite3_step() rc= …") stay out of the test output, as in the browser
  // worker: the failure reaches the caller as its SqlError all the same.
  const init = sqlite3InitModule as unknown as (module: object) => Promise<Sqlite3Static>;
  sqliteModule ??= init({ print: () => undefined, printErr: () => undefined }).then((s) => {
    (s.config as { warn: (...args: unknown[]) => void }).warn = () => undefined;
    return s;
  });
  return sqliteModule;
}

/** The test phone's two hosts: the current server and a distinct older host. */
export const DEVICE_SETTINGS: Readonly<Settings> = {
  currentServer: 'http://server.test/sirvok/android/',
  olderHost: 'http://older.test/',
  requestLimitMs: REQUEST_LIMIT_MS,
  uploadLimitMs: UPLOAD_LIMIT_MS,
};

export type ServerHandler = (req: Request) => Response | Promise<Response>;

/** A picture the camera hands out next: bytes, a cancel, or a failure message. */
export type CameraShot = Blob | { cancel: true } | { error: string };

const macrotask = () => new Promise<void>((r) => setTimeout(r, 0));

/** A page of the device: closed once it has moved on. */
export interface MemoryPage {
  readonly name: string;
  closed: boolean;
  /** The tab the page is in ("main" when absent): the database belongs to one tab at a time. */
  readonly tab?: string;
  /** Whether the page's screen opens the phone's database: such a page always reads the upload journal. */
  readonly db?: boolean;
  /** Set by the device: fires the page's device-ready event. */
  makeReady?: () => void;
}

export class MemoryDevice {
  readonly kv = new Map<string, string>();
  /** Characters (keys and values) the key-value store holds at most, as a browser's quota; null for no limit. */
  kvQuota: number | null = null;
  readonly files = new MemoryFiles();
  network: ConnectionType = 'wifi';
  /** Milliseconds since the epoch; tests move it. 2027-01-01 08:00 in Jakarta. */
  time = Date.UTC(2027, 0, 1, 1, 0, 0);
  windowHeight = 640;
  readonly logs: string[] = [];
  position: PositionReading | PositionError = { latitude: -6.2, longitude: 106.8, accuracy: 5, timestamp: 0 };
  readonly camera: CameraShot[] = [];
  /** Every picture request of the camera and the photo library, in order. */
  readonly pictureRequests: PictureOptions[] = [];
  /** Every request that reached the server: method, address and body. */
  readonly requests: { method: string; url: string; body: string | null }[] = [];
  readonly uploads: { target: string; fileName: string; size: number }[] = [];
  /** While set, every upload is cut off before the server answers (a connection that drops mid-way). */
  cutUploads = false;
  /** What keeps the pages from keeping data on the phone (a page not opened over HTTPS, say); null: nothing. */
  storageMissing: StorageMissing | null = null;
  /** What the browser answers when a page asks to keep the phone's data. */
  persistAnswer = false;
  /** How many times pages asked to keep the phone's data. */
  persistAsked = 0;
  /** Whether a service worker serves the pages, so that they open without a network. */
  offlineReady = true;
  /** Whether pages become device-ready at once. */
  readyAtStart = true;
  exited = false;
  opened: string[] = [];
  readonly settings: Settings = { ...DEVICE_SETTINGS };

  private pending = 0;
  /** Of the steps pending, the requests waiting on a hold. */
  private heldWaiting = 0;
  private core: Promise<SqliteCore> | null = null;
  private copier: JsonCopier | null = null;
  /** The upload journal's marker, kept by the device as the browser keeps it in its file system. */
  journalMarked = false;
  /** How long one transaction of a copy of stored JSON texts writes at most (milliseconds); 0 writes a few rows per transaction. */
  copyBudgetMs: number | undefined = undefined;
  private readonly tabs = new MemoryTabs();
  private holds: { match: (url: string) => boolean; queue: (() => void)[]; open: boolean; hung: boolean }[] = [];
  /** The time limits running, on the device's played time: they come due only as `elapse` moves it on. */
  private limits: { due: number; seq: number; fire: () => void }[] = [];
  private limitSeq = 0;

  constructor(public server: ServerHandler = () => new Response('not found', { status: 404 })) {}

  /** Characters the key-value store holds now. */
  kvUsed(): number {
    let n = 0;
    for (const [k, v] of this.kv) n += k.length + v.length;
    return n;
  }

  /** Fills the key-value store up to its quota less `room` characters (a quota is set when none is). */
  fillKv(room = 0, quota = this.kvQuota ?? 200_000): void {
    this.kvQuota = quota;
    const key = 'filler';
    this.kv.delete(key);
    this.kv.set(key, 'x'.repeat(Math.max(0, quota - room - this.kvUsed() - key.length)));
  }

  private kvSet(k: string, v: string): void {
    if (this.kvQuota !== null) {
      const old = this.kv.get(k);
      const next = this.kvUsed() - (old === undefined ? 0 : k.length + old.length) + k.length + v.length;
      if (next > this.kvQuota)
        throw new DOMException(`Setting the value of '${k}' exceeded the quota.`, 'QuotaExceededError');
    }
    this.kv.set(k, v);
  }

  /** One upload as the network would carry it, without the journal. */
  private async sendUpload(job: UploadJob): Promise<SendOutcome> {
    await macrotask();
    let blob: Blob;
    try {
      blob = await this.files.readFile(job.source);
    } catch {
      return { kind: 'dropped', code: UploadErrorCode.FILE_NOT_FOUND };
    }
    if (this.network === 'none' || this.cutUploads) return { kind: 'unsent', code: UploadErrorCode.CONNECTION };
    await this.waitHang(job.target);
    const form = new FormData();
    form.append('file', new File([blob], job.fileName, { type: 'image/jpeg' }));
    const res = await this.server(new Request(job.target, { method: 'POST', body: form }));
    const text = await res.text();
    if (res.status >= 200 && res.status <= 299)
      this.uploads.push({ target: job.target, fileName: job.fileName, size: blob.size });
    return { kind: 'answered', status: res.status, text, bytesSent: blob.size };
  }

  /** Runs a promise while counting it as pending work. */
  track<T>(p: Promise<T>): Promise<T> {
    this.pending++;
    return p.finally(() => {
      this.pending--;
    });
  }

  /** Waits until no request, transaction or file step is left running. */
  settle(maxRounds = 2000): Promise<void> {
    return this.quietFor(() => this.pending, maxRounds);
  }

  /**
   * Waits until nothing is left running but the requests whose replies are
   * held back (`hold`): the page has done all it can before they come.
   */
  idle(maxRounds = 2000): Promise<void> {
    return this.quietFor(() => this.pending - this.heldWaiting, maxRounds);
  }

  /** Waits for `p` as no work of the device (a test's gate inside a server's answer), so that it settles around it. */
  async outside<T>(p: Promise<T>): Promise<T> {
    this.pending--;
    try {
      return await p;
    } finally {
      this.pending++;
    }
  }

  private async quietFor(running: () => number, maxRounds: number): Promise<void> {
    let quiet = 0;
    for (let i = 0; i < maxRounds; i++) {
      await macrotask();
      quiet = running() === 0 ? quiet + 1 : 0;
      if (quiet >= 3) return;
    }
    throw new Error(`device did not settle: ${running()} steps still pending`);
  }

  /** Holds the replies of requests whose address matches until released. */
  hold(match: string | RegExp): { release(): void } {
    return this.addHold(match, false);
  }

  /**
   * Takes the requests and uploads whose address matches and answers none of
   * them until released (a server or a network that never answers). A hung
   * request is no work of the device: the page settles around it, and only
   * its time limit (`elapse`) or the release ends it. Released, each goes on
   * to the server, whose reply reaches a page that has not given up on it.
   */
  hang(match: string | RegExp): { release(): void } {
    return this.addHold(match, true);
  }

  /**
   * The next `count` requests whose address matches reach the server, which
   * acts on them, and their replies are lost on the way back (a connection
   * reset after sending): each fails as one without reply.
   */
  loseReplies(match: string | RegExp, count = 1): void {
    const m = (url: string) => (typeof match === 'string' ? url.includes(match) : match.test(url));
    this.lost.push(...Array.from({ length: count }, () => m));
  }

  private lost: ((url: string) => boolean)[] = [];

  /**
   * Moves the device's time on by `ms`: the time limits that come due meanwhile
   * run, in the order they come due; then waits until the device settles.
   */
  async elapse(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const next = this.limits.filter((l) => l.due <= end).sort((a, b) => a.due - b.due || a.seq - b.seq)[0];
      if (!next) break;
      this.limits = this.limits.filter((l) => l !== next);
      this.time = Math.max(this.time, next.due);
      next.fire();
      await this.settle();
    }
    this.time = end;
    await this.settle();
  }

  /** The timer of the time limits: a limit comes due on the played time. */
  private limitTimer(ms: number, fn: () => void): () => void {
    const l = { due: this.time + ms, seq: this.limitSeq++, fire: fn };
    this.limits.push(l);
    return () => {
      this.limits = this.limits.filter((x) => x !== l);
    };
  }

  private addHold(match: string | RegExp, hung: boolean): { release(): void } {
    const h = {
      match: (url: string) => (typeof match === 'string' ? url.includes(match) : match.test(url)),
      queue: [] as (() => void)[],
      open: false,
      hung,
    };
    this.holds.push(h);
    return {
      release: () => {
        h.open = true;
        this.holds = this.holds.filter((x) => x !== h);
        for (const q of h.queue.splice(0)) q();
      },
    };
  }

  private async waitHold(url: string): Promise<void> {
    const h = this.holds.find((x) => x.match(url));
    if (!h) return;
    const released = new Promise<void>((r) => h.queue.push(r));
    // Waiting on a hung request is no pending work of the device.
    if (h.hung) return this.outside(released);
    this.heldWaiting++;
    try {
      await released;
    } finally {
      this.heldWaiting--;
    }
  }

  /** An upload waits only on a hang, never on a hold. */
  private waitHang(url: string): Promise<void> {
    return this.holds.find((x) => x.match(url))?.hung ? this.waitHold(url) : Promise.resolve();
  }

  /**
   * What a browser that clears the origin-private file system does: the
   * databases, the photo files and the journal's marker are gone, the
   * key-value store stays. For the pages opened afterwards.
   */
  clearFileSystem(): void {
    this.core = null;
    this.copier = null;
    this.files.files.clear();
    this.journalMarked = false;
  }

  private sqlCore(): Promise<SqliteCore> {
    this.core ??= sqlite().then((s) => new SqliteCore(s, () => new s.oo1.DB(':memory:', 'c')));
    return this.core;
  }

  sqlEngine(): SqlEngine {
    return {
      exec: (db, statements, commit) =>
        this.track(
          (async () => {
            const core = await this.sqlCore();
            await macrotask();
            return core.exec(db, statements, commit);
          })(),
        ),
      finish: (db, commit) =>
        this.track(
          (async () => {
            const core = await this.sqlCore();
            core.finish(db, commit);
          })(),
        ),
      copy: (db, request) =>
        this.track(
          (async () => {
            const core = await this.sqlCore();
            await macrotask();
            const device = this;
            this.copier ??= new JsonCopier(core, {
              pause: macrotask,
              get budgetMs() {
                return device.copyBudgetMs;
              },
            });
            return this.copier.copy(db, request);
          })(),
        ),
    };
  }

  /** Sends a request to the stand-in server as the network would. */
  async fetch(req: HttpRequest): Promise<HttpReply> {
    const { method, url, body } = requestParts(req);
    await macrotask();
    if (this.network === 'none') throw failure(0, '', 'no connection');
    this.requests.push({ method, url, body });
    await this.waitHold(url);
    const res = await this.server(
      new Request(url, {
        method,
        body: method === 'GET' ? undefined : (body ?? undefined),
        headers: body !== null ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      }),
    );
    const text = await res.text();
    const lost = this.lost.findIndex((m) => m(url));
    if (lost >= 0) {
      this.lost.splice(lost, 1);
      throw failure(0, '', 'connection reset');
    }
    return { status: res.status, text };
  }

  /** A platform for one page load; its replies stop reaching it once it is closed. */
  platform(page: MemoryPage): Platform {
    const live = (f: () => void) => () => {
      if (!page.closed) f();
    };
    const tab = new MemoryTab(this.tabs, page.tab ?? MAIN_TAB, () => page.closed);
    const sql = this.pageSql(tab);
    // the journal logs through the page's console, as the page has it when it logs
    const journal = this.pageJournal(page, sql, (...parts) => platform.console.log(...parts));
    const app = this.pageApp(page, journal);
    const platform: Platform = {
      kv: {
        get: (k) => (this.kv.has(k) ? (this.kv.get(k) as string) : null),
        set: (k, v) => this.kvSet(k, String(v)),
        remove: (k) => {
          this.kv.delete(k);
        },
      },
      sql,
      http: this.pageHttp(page),
      // their callbacks stop reaching a page that has moved on
      upload: {
        upload: (source, target, fileName, cb) =>
          journal.upload(source, target, fileName, {
            progress: (p) => live(() => cb.progress?.(p))(),
            success: (r) => live(() => cb.success?.(r))(),
            failure: (f) => live(() => cb.failure?.(f))(),
          }),
        written: () => journal.written(),
        arrived: (listener) => journal.arrived((name) => live(() => listener(name))()),
        lost: (listener) => journal.lost((photos, told) => live(() => listener(photos, told))()),
      },
      camera: { getPicture: (opts, ok, fail) => this.takePicture(opts, live, ok, fail) },
      files: this.files,
      network: { type: () => this.network },
      position: {
        getCurrentPosition: (ok, fail) => {
          const p = this.position;
          this.track(macrotask()).then(live(() => ('latitude' in p ? ok({ ...p, timestamp: this.time }) : fail(p))));
        },
      },
      app,
      clock: this.pageClock(live),
      console: { log: (...parts) => this.log(parts) },
      settings: this.settings,
      tab,
      storage: {
        missing: () => this.storageMissing,
        persist: () => {
          this.persistAsked++;
          return Promise.resolve(this.persistAnswer);
        },
        onOfflineNotReady: (listener) => {
          if (!this.offlineReady) this.track(macrotask()).then(live(listener));
        },
      },
    };
    // Once the page is ready, the uploads earlier pages left unfinished: on a
    // page without a database of its own only while the journal's marker is set.
    app.onDeviceReady(() => {
      void this.track(macrotask()).then(() => {
        if (page.closed) return;
        return (page.db === true ? Promise.resolve(true) : journal.mayHoldEntries()).then((may) => {
          // the journal is in the database: a page waits for its tab to hold it, as other work does
          if (may && !page.closed) return tab.acquire().then(() => this.track(journal.resumeUploads()));
        });
      });
    });
    return platform;
  }

  /**
   * A page's clock on the device's played time. A wait is one turn of the
   * device, whatever its length, so that a test need not sit through it; the
   * device counts it as pending.
   */
  private pageClock(live: (f: () => void) => () => void): Platform['clock'] {
    return {
      now: () => this.time,
      after: (_ms, fn) => {
        let cancelled = false;
        this.track(macrotask()).then(
          live(() => {
            if (!cancelled) fn();
          }),
        );
        return () => {
          cancelled = true;
        };
      },
    };
  }

  /** A text of several lines counts as that many lines, as a console shows it. */
  private log(parts: unknown[]): void {
    this.logs.push(
      ...parts
        .map((p) => (typeof p === 'string' ? p : JSON.stringify(p)))
        .join(' ')
        .split('\n'),
    );
  }

  /** A page's requests, on the device's time limits; their replies stop reaching it once it is closed. */
  private pageHttp(page: MemoryPage): Platform['http'] {
    const device = this;
    const guard = <T>(p: Promise<T>): Promise<T> =>
      p.then(
        (v) => (page.closed ? new Promise<T>(() => undefined) : v),
        (e) => (page.closed ? new Promise<T>(() => undefined) : Promise.reject(e)),
      );
    class Http extends CountingHttp {
      constructor() {
        super({
          ms: () => requestLimit(device.settings),
          timer: (ms, fn) => device.limitTimer(ms, fn),
          closed: () => page.closed,
          offline: () => device.network === 'none',
        });
      }
      protected transport(req: HttpRequest): Promise<HttpReply> {
        return guard(device.track(device.fetch(req)));
      }
    }
    return new Http();
  }

  /**
   * A page's databases. A transaction starts only while the page's tab holds
   * the database; one under way when the tab lets go runs to its end. Waiting
   * for the tab is not work of the device: a page that waits lets the device settle.
   */
  private pageSql(tab: MemoryTab): Platform['sql'] {
    const shared = this.sqlEngine();
    const engine: SqlEngine = {
      exec: async (db, statements, commit) => {
        // as the browser's engine fails to start without its file system
        if (this.storageMissing !== null)
          throw { message: 'database unavailable: Missing required OPFS APIs.', code: 0 } satisfies SqlError;
        if (!tab.held && !tab.open.has(db)) await tab.acquire();
        tab.open.add(db);
        const outcomes = await shared.exec(db, statements, commit);
        // A batch that committed ended its transaction.
        if (commit && committable(outcomes, statements)) tab.finished(db);
        return outcomes;
      },
      finish: async (db, commit) => {
        try {
          await shared.finish(db, commit);
        } finally {
          tab.finished(db);
        }
      },
      copy: async (db, request) => {
        if (!tab.held) await tab.acquire();
        return shared.copy(db, request);
      },
    };
    return createSqlOpener(async () => {
      await tab.acquire();
      return engine;
    });
  }

  /** Uploads go through the journal in the phone's database, as in the browser. */
  private pageJournal(page: MemoryPage, sql: Platform['sql'], log: (...parts: unknown[]) => void): UploadJournal {
    const limitTimer = (ms: number, fn: () => void) => this.limitTimer(ms, fn);
    return new UploadJournal({
      store: sqlJournalStore(sql),
      transport: {
        isLocal: (source) => this.files.isLocal(source),
        send: limitedSend(
          (job, progress) =>
            this.track(this.sendUpload(job)).then((outcome) => {
              if (outcome.kind === 'answered')
                progress?.({ loaded: outcome.bytesSent, total: outcome.bytesSent, lengthComputable: true });
              return outcome;
            }),
          () => uploadLimit(this.settings),
          limitTimer,
        ),
      },
      now: () => this.time,
      // on the device's played time, as the time limits; a page's timers end with it
      after: (ms, fn) =>
        limitTimer(ms, () => {
          if (!page.closed) fn();
        }),
      log,
      marker: {
        isSet: async () => this.journalMarked,
        set: async () => {
          this.journalMarked = true;
        },
        clear: async () => {
          this.journalMarked = false;
        },
      },
    });
  }

  /** The next camera shot, handed to the page as a file of the temporary root (a cancel or a failure as the camera reports them). */
  private takePicture(
    opts: PictureOptions,
    live: (f: () => void) => () => void,
    ok: (address: string) => void,
    fail: (message: string) => void,
  ): void {
    this.pictureRequests.push(opts);
    const shot = this.camera.shift();
    this.track(
      (async () => {
        await macrotask();
        if (!shot || (!(shot instanceof Blob) && 'cancel' in shot)) {
          live(() => fail(opts.source === 'camera' ? 'Camera cancelled.' : 'Selection cancelled.'))();
          return;
        }
        if (!(shot instanceof Blob)) {
          live(() => fail(shot.error))();
          return;
        }
        const dir = this.files.rootOf('temporary');
        const e = await this.files.writeFile(dir, `${this.time}.jpg`, shot);
        live(() => ok(e.toURL()))();
      })(),
    );
  }

  /** A page's device-ready event (at once, or when the test fires it), its moves and its exit. */
  private pageApp(page: MemoryPage, journal: UploadJournal): Platform['app'] {
    let ready = this.readyAtStart;
    const readyWaiters: (() => void)[] = [];
    page.makeReady = () => {
      ready = true;
      for (const w of readyWaiters.splice(0)) w();
    };
    return {
      onDeviceReady: (cb) => {
        if (ready) cb();
        else readyWaiters.push(cb);
      },
      isDeviceReady: () => ready,
      exit: () => {
        this.exited = true;
        page.closed = true;
        void this.track(journal.leaving());
      },
      open: (screen) => {
        if (page.closed) return;
        this.opened.push(screen);
        page.closed = true;
        // as a browser page waits for its journal before it is left
        void this.track(journal.leaving());
      },
      windowHeight: () => this.windowHeight,
    };
  }
}
