// The phone's capabilities as the screens see them. Each has a browser
// implementation (src/platform/browser) and an in-memory one for tests
// (src/platform/memory). Screens reach the phone only through these.

/**
 * Persistent key-value store of small strings. A missing key reads as null,
 * distinct from "". The store is small (a few million characters): large
 * texts belong in the database. A write may fail when the store is full: the
 * platform's `set` then throws, while the store a screen gets (`ctx.kv`)
 * tells the user instead and keeps the page from moving on in that turn
 * (`kv.ts` writes several keys as one).
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  rowsAffected: number;
  /** The rowid of the inserted row, for a statement that inserted one. */
  insertId?: number;
}

export interface SqlError {
  /** The database's own message, e.g. "no such table: HAR_GARDU". */
  message: string;
  code: number;
}

export type SqlOk = (tx: SqlTransaction, result: SqlResult) => void;
/**
 * A statement's error callback. Returning `false` lets the transaction go on
 * with its next statement; any other return rolls the transaction back, as
 * does a failing statement that has no error callback.
 */
export type SqlFail = (tx: SqlTransaction, error: SqlError) => boolean | undefined;

export interface SqlTransaction {
  executeSql(sql: string, args?: readonly unknown[], ok?: SqlOk, fail?: SqlFail): void;
}

export interface SqlDatabase {
  readonly name: string;
  /**
   * Requests a transaction. Transactions of every handle of the page run one
   * after another in the order requested. Values are always bound.
   */
  transaction(body: (tx: SqlTransaction) => void, onError?: (e: SqlError) => void, onSuccess?: () => void): void;
  readTransaction(body: (tx: SqlTransaction) => void, onError?: (e: SqlError) => void, onSuccess?: () => void): void;
  /** One statement in a transaction of its own; rejects with the SqlError. */
  run(sql: string, args?: readonly unknown[]): Promise<SqlResult>;
  /**
   * Copies stored JSON array texts into tables inside the engine (see
   * `JsonCopyRequest`). Queued like a transaction: in its turn it finds the
   * due items and reads the first due text, ahead of every transaction
   * requested after it; then it reads the others as it comes to them and
   * writes in short steps, between which those transactions run (each
   * commits what the copy wrote so far first).
   * Rejects only when the engine is unavailable.
   */
  copyJson(request: JsonCopyRequest): Promise<JsonCopyResult>;
}

export interface SqlStatementText {
  sql: string;
  args: readonly SqlValue[];
}

/**
 * A copy of JSON array texts stored in a table into other tables, item by
 * item in order: each object element of an item's text becomes a row of its
 * `insert`, bound with the element's fields named by `columns` (strings and
 * numbers as they are, a missing field or null as NULL, anything else as its
 * JSON text), exactly as one statement per element would write it; an
 * element that is no object, or whose insert fails, is passed over.
 */
export interface JsonCopyRequest {
  /** Run first; one that fails is passed over. */
  prepare: readonly SqlStatementText[];
  /**
   * Gives the keys of the items to copy now (column `key`), and where it can
   * the length of each one's text in bytes (column `bytes`: a large text is
   * read at the start of a step of its own); a failure copies nothing.
   */
  due: SqlStatementText;
  /** Of the key bound to its one parameter: the text (column `text`) and its version (column `version`), read as the copy comes to the item. */
  read: string;
  /** Run with the version read and the key bound, in the transaction that writes the item's last row. */
  done: string;
  items: readonly { key: string; insert: string; columns: readonly string[] }[];
  /**
   * Where a copy records how far it got with an item: `save` is run with the
   * key, the version, the index of the next element and the rows written so
   * far, in every transaction that commits part of the item; `read` (the key
   * bound) gives them as columns `version`, `next` and `written`. A copy of
   * the same version goes on from there. Without it a cut item starts again.
   */
  progress?: { read: string; save: string };
  /** Whether the transactions requested after the copy wait for its end; by default they run between its writes. */
  wait?: boolean;
}

export interface JsonCopyResult {
  /** Per item, in order: the rows written, or null where it was not copied (not due, or its text unreadable). */
  rows: (number | null)[];
}

export interface SqlOpener {
  /** The name alone selects the database; the other values are recorded only. */
  open(name: string, version: string, displayName: string, size: number): SqlDatabase;
}

export type FormPairs = ReadonlyArray<readonly [string, string]>;

export interface HttpReply {
  status: number;
  text: string;
}

/** A request that did not get a 2xx reply: status 0 when no reply came at all. */
export interface HttpFailure {
  status: number;
  text: string;
  message: string;
  /** Set when no reply came within the time limit (the server may still have acted on the request). */
  timedOut?: true;
  /**
   * Set when the request cannot have reached the server: the phone had no
   * network when it was made. Any other failure without a reply (a
   * connection reset or lost after sending, a refused connection that the
   * browser does not tell apart from one) may have reached it.
   */
  unsent?: true;
}

export interface HttpRequest {
  method?: 'GET' | 'POST';
  url: string;
  /** Form fields, encoded as application/x-www-form-urlencoded in this order. */
  form?: FormPairs;
  /** A body already encoded by the caller (sent as form-urlencoded). */
  rawBody?: string;
  /** Fields appended to the address as a query string. */
  query?: FormPairs;
}

export interface HttpClient {
  /**
   * Resolves with a 2xx reply; rejects with an HttpFailure otherwise. A
   * request without a reply within the time limit (`Settings.requestLimitMs`)
   * rejects as one that got no reply (status 0, `timedOut`).
   */
  send(req: HttpRequest): Promise<HttpReply>;
  /** Form-encoded POST of ordered pairs. */
  post(url: string, form?: FormPairs): Promise<HttpReply>;
  /** How many requests of this page are running now. */
  running(): number;
  /** Called with the running count each time a request starts or ends. */
  onActivity(listener: (running: number) => void): () => void;
}

export interface UploadProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export interface UploadSuccess {
  responseCode: number;
  response: string;
  bytesSent: number;
}

/** Failure codes of the upload client. */
export const UploadErrorCode = {
  FILE_NOT_FOUND: 1,
  INVALID_URL: 2,
  CONNECTION: 3,
  ABORT: 4,
} as const;

export interface UploadFailure {
  code: number;
  source: string;
  target: string;
  httpStatus: number | null;
  body: string | null;
  /** Set when the upload made no progress within its time limit (code CONNECTION; the server may have the file). */
  timedOut?: true;
}

export interface UploadCallbacks {
  progress?: (p: UploadProgress) => void;
  success?: (s: UploadSuccess) => void;
  failure?: (f: UploadFailure) => void;
}

export interface Uploader {
  /**
   * One multipart POST of one local file: field "file", type "image/jpeg",
   * not chunked, no other fields. Once started it reaches the server even if
   * the page is left; a source that is not a local file is not transferred.
   * An upload without progress for its time limit (`Settings.uploadLimitMs`)
   * fails as a lost connection (code CONNECTION, `timedOut`) and stays in
   * the journal, to be sent again by a later page.
   */
  upload(source: string, target: string, fileName: string, cb: UploadCallbacks): void;
  /**
   * Ends once every upload started so far is in the journal (or its entry
   * could not be written): from then on it reaches the server even if the
   * phone dies. Never fails.
   */
  written(): Promise<void>;
  /**
   * Calls `listener` with a file's name each time an upload of it (one this
   * page started or one it sends again for an earlier page) has been stored
   * by the server, so that a picture shown from the server before it was
   * there can be shown again.
   */
  arrived(listener: (fileName: string) => void): void;
  /**
   * Calls `listener` with the photos that will never reach the server (the
   * server refused the file for good, or the file is gone from the phone),
   * each once per page until `told` is called: only then are they forgotten,
   * so a page left before the crew saw them hands them to the next page.
   */
  lost(listener: (photos: readonly LostUpload[], told: () => void) => void): void;
}

/** A photo the journal gave up on. */
export interface LostUpload {
  id: string;
  fileName: string;
  target: string;
  /** Milliseconds since the epoch when its upload was first started (the phone's clock). */
  started: number;
  /** `refused`: the server answered that it will not take the file (`status`); `gone`: the file is no longer on the phone. */
  reason: 'refused' | 'gone';
  status: number | null;
}

export interface PictureOptions {
  quality: number;
  targetWidth?: number;
  targetHeight?: number;
  source: 'camera' | 'library';
  saveToPhotoAlbum?: boolean;
  correctOrientation?: boolean;
}

export interface Camera {
  /** Gives the local address of a JPEG of at most the target size; cancel and failure go to `fail`. */
  getPicture(opts: PictureOptions, ok: (address: string) => void, fail: (message: string) => void): void;
}

/** Numeric codes of file-system failures. */
export const FileErrorCode = {
  NOT_FOUND: 1,
  SECURITY: 2,
  ABORT: 3,
  NOT_READABLE: 4,
  ENCODING: 5,
  NO_MODIFICATION_ALLOWED: 6,
  INVALID_STATE: 7,
  SYNTAX: 8,
  INVALID_MODIFICATION: 9,
  QUOTA_EXCEEDED: 10,
  TYPE_MISMATCH: 11,
  PATH_EXISTS: 12,
} as const;

export interface FileError {
  code: number;
}

export interface FsEntry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  /** Path inside the file system, beginning with "/". */
  readonly fullPath: string;
  /** The entry's address in URL form, usable as an image or upload source. */
  toURL(): string;
}

export interface FileSystem {
  /** The persistent root folder. */
  root(): Promise<FsEntry>;
  /** A folder inside `parent`, created when missing and `create` is set. */
  getDirectory(parent: FsEntry, name: string, opts: { create: boolean }): Promise<FsEntry>;
  /** Resolves a local address (URL form) into an entry. */
  resolve(address: string): Promise<FsEntry>;
  /** Moves a file into `dir` under `newName`. */
  moveTo(file: FsEntry, dir: FsEntry, newName: string): Promise<FsEntry>;
  remove(entry: FsEntry): Promise<void>;
  /** Writes a file (used by the camera and by tests). */
  writeFile(dir: FsEntry, name: string, data: Blob): Promise<FsEntry>;
  readFile(address: string): Promise<Blob>;
  /** Whether the address names a file of this file system. */
  isLocal(address: string): boolean;
  /** An address an <img> can show (an object URL in the browser). */
  displayUrl(address: string): Promise<string>;
}

export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown';

export interface NetworkState {
  /** Only "none" is offline; an unknown kind counts as online. */
  type(): ConnectionType;
}

export interface PositionReading {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

export interface PositionError {
  /** 1 permission denied, 2 position unavailable, 3 timeout. */
  code: number;
  message: string;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout?: number;
  maximumAge?: number;
}

export interface Position {
  getCurrentPosition(ok: (p: PositionReading) => void, fail: (e: PositionError) => void, opts: PositionOptions): void;
}

export interface AppControl {
  /** Runs `cb` once the device is ready (at once if it already is). */
  onDeviceReady(cb: () => void): void;
  isDeviceReady(): boolean;
  /** Closes the application. */
  exit(): void;
  /** Loads another screen afresh by name. */
  open(screen: string): void;
  windowHeight(): number;
}

export interface Clock {
  now(): number;
  /** Runs `fn` once, `ms` milliseconds from now, unless the returned cancel runs first. */
  after(ms: number, fn: () => void): () => void;
}

export interface Console {
  log(...parts: unknown[]): void;
}

/** Where requests go: the two hosts of the settings. */
export interface Hosts {
  /** Base address of every live request, ending in "/sirvok/android/". */
  currentServer: string;
  /** Base address of the older screens' host, which "sirvok/android/" or "android/" follows (a trailing "/" optional). */
  olderHost: string;
}

export interface Settings extends Hosts {
  /** Milliseconds a request waits for its reply before it counts as unanswered. */
  requestLimitMs: number;
  /** Milliseconds an upload waits without progress before it counts as unanswered. */
  uploadLimitMs: number;
}

/**
 * Which tab of the application holds the phone's database, which belongs to
 * one tab at a time: "own" this tab (also before it has used the database),
 * "elsewhere" another tab holds it, "taking" this tab has asked the other to
 * let go and waits, "moved" this tab has let go for another.
 */
export type TabHolding = 'own' | 'elsewhere' | 'taking' | 'moved';

export interface TabControl {
  holding(): TabHolding;
  /** Called at each change of the holding; gives the unsubscribe. */
  onChange(listener: (holding: TabHolding) => void): () => void;
  /**
   * Continues the application in this tab: the tab that holds the database
   * ends the transactions it has under way and lets go, and this tab takes
   * it. The transactions this tab has asked for meanwhile then run.
   */
  takeOver(): void;
}

/**
 * What keeps the page from having the phone's database and photo files:
 * "secure-context" a page not opened over HTTPS (nor from the machine
 * itself), where the browser gives no origin-private file system;
 * "file-system" a browser without one. Both engines need it.
 */
export type StorageMissing = 'secure-context' | 'file-system';

export interface PhoneStorage {
  /** Why the page cannot keep data on the phone, or null when it can. */
  missing(): StorageMissing | null;
  /**
   * Asks the browser to keep the phone's data (the database, the photos)
   * rather than clear it when space runs short; resolves with whether it is
   * kept, false also where it cannot be asked. Never rejects.
   */
  persist(): Promise<boolean>;
  /**
   * Calls `listener` (at most once) when the browser has service workers but
   * none can serve this application's pages: with no network, no next page
   * would open. Never called where pages are served offline, nor while the
   * first visit's worker is still being installed.
   */
  onOfflineNotReady(listener: () => void): void;
}

export interface Platform {
  kv: KeyValueStore;
  sql: SqlOpener;
  http: HttpClient;
  upload: Uploader;
  camera: Camera;
  files: FileSystem;
  network: NetworkState;
  position: Position;
  app: AppControl;
  clock: Clock;
  console: Console;
  settings: Settings;
  /** Whether this tab holds the phone's database. */
  tab: TabControl;
  /** Whether the page can keep data on the phone at all. */
  storage: PhoneStorage;
}
