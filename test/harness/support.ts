// Tools that screen tests of every feature share: what a request carried,
// waiting for a condition, a gate for holding work back, the phone's
// databases as a test sets them up, a page whose database answers late, and
// the stand-in server on its own.
import { Window } from 'happy-dom';
import { createServer } from '../../server/app.ts';
import { applySeed, readSeed } from '../../server/seed.ts';
import { openStore } from '../../server/store.ts';
import { type DatabaseChoice, openDatabase } from '../../src/base/database.ts';
import { insertColumns, insertSql, type RecordTableName } from '../../src/base/schema.ts';
import type { MemoryPage } from '../../src/platform/memory/device.ts';
import type { Clock, Platform, SqlDatabase, SqlRow, SqlValue } from '../../src/platform/types.ts';
import { loadScreen } from '../../src/runtime/load.ts';
import { runScreen, type Screen } from '../../src/runtime/screen.ts';
import { screenEntry } from '../../src/screens.ts';
import { importSource, PageDriver, type Phone } from './phone.ts';

/** The current server's base address on the stand-in alone. */
export const STAND_IN_BASE = 'http://server.test/sirvok/android/';

/** A request as it reached the server: its address without the query, the query pairs and the body. */
export interface SentRequest {
  url: string;
  query: [string, string][];
  body: string;
}

function requestsTo(phone: Phone, endpoint: string): SentRequest[] {
  return phone.device.requests
    .map((r) => {
      const u = new URL(r.url);
      return { url: `${u.origin}${u.pathname}`, query: [...u.searchParams], body: r.body ?? '' };
    })
    .filter((r) => (/^https?:/.test(endpoint) ? r.url === endpoint : r.url.endsWith(`/${endpoint}`)));
}

/** The last request to an endpoint (a name, or a full address without its query), whatever its query string. */
export function lastRequest(phone: Phone, endpoint: string): SentRequest {
  const all = requestsTo(phone, endpoint);
  const last = all[all.length - 1];
  if (!last) throw new Error(`nothing was posted to ${endpoint}`);
  return last;
}

/** The body pairs of the last request to an endpoint, in order. */
export function posted(phone: Phone, endpoint: string): [string, string][] {
  return [...new URLSearchParams(lastRequest(phone, endpoint).body)];
}

export function postedCount(phone: Phone, endpoint: string): number {
  return requestsTo(phone, endpoint).length;
}

/** Waits (a macrotask at a time) until the condition holds. */
export async function until(cond: () => boolean, rounds = 500): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error('condition never held');
}

/** Lets the pages run a few turns (for work a test cannot settle, such as a request held back). */
export async function turns(n = 20): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * A page clock whose waits run only when the test says so (`fire`), where
 * the device's own runs each wait at the next turn.
 */
export function manualClock(phone: Phone): Clock & { fire(): void } {
  const waits: (() => void)[] = [];
  return {
    now: () => phone.device.time,
    after: (_ms, fn) => {
      waits.push(fn);
      return () => {
        const i = waits.indexOf(fn);
        if (i >= 0) waits.splice(i, 1);
      };
    },
    fire: () => {
      for (const w of waits.splice(0)) w();
    },
  };
}

/** A gate that holds back what is passed through it until it is opened. */
export function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((r) => {
    open = r;
  });
  return { opened, open: () => open() };
}

/** One of the phone's databases, opened outside any screen (to set it up or read it back). */
export function setupDb(phone: Phone, which: DatabaseChoice = 'live'): SqlDatabase {
  return openDatabase(phone.device.platform({ name: 'setup', closed: false }), which);
}

/**
 * A logged-in user of unit 18111, written straight into the phone's store,
 * with the keys given over it; a key given as null is removed.
 */
export function writeSession(phone: Phone, keys: Record<string, string | null> = {}): void {
  const all: Record<string, string | null> = {
    idlogin: '4',
    idloginsirvok: '4',
    kd_wilayah: '18',
    kd_area: '181',
    kd_tovak: '1811',
    kd_unit: '18111',
    nama: 'Petugas Teluk',
    akses: '2',
    admin: 'no',
    ...keys,
  };
  for (const [k, v] of Object.entries(all)) {
    if (v === null) phone.kv.delete(k);
    else phone.kv.set(k, v);
  }
}

/**
 * Writes a row straight into a record table of `sirvokdbnew`, every column
 * not given as `missing`; gives its local id.
 */
export async function writeRow(
  phone: Phone,
  table: RecordTableName,
  row: Readonly<Record<string, SqlValue>>,
  missing: SqlValue = '',
): Promise<string> {
  const columns = insertColumns(table);
  const r = await setupDb(phone).run(
    insertSql(table, columns),
    columns.map((c) => (c in row ? row[c] : missing)),
  );
  return String(r.insertId);
}

/** Every row of a table of `sirvokdbnew`, by local id. */
export async function tableRows(phone: Phone, table: string): Promise<SqlRow[]> {
  return (await setupDb(phone).run(`SELECT * FROM ${table} ORDER BY id`)).rows;
}

/** A row of a table of `sirvokdbnew` by its local id. */
export async function tableRow(phone: Phone, table: string, id: string): Promise<SqlRow | undefined> {
  return (await setupDb(phone).run(`SELECT * FROM ${table} WHERE id = ?`, [id])).rows[0];
}

/**
 * Replaces a table with one of a single unrelated column, so that every
 * statement on it fails (a dropped table would be made again by the next
 * page that opens the database).
 */
export async function breakTable(phone: Phone, table: string): Promise<void> {
  const db = setupDb(phone);
  await db.run(`DROP TABLE ${table}`);
  await db.run(`CREATE TABLE ${table} (broken)`);
}

/**
 * Opens a screen whose page database holds back its transactions (the
 * preparation of its tables and the screen's own) until the gate opens, so
 * that a server reply can arrive first. Held transactions keep their order.
 * The screen is the registry's unless the test gives one; a test may give
 * the page's clock.
 */
export async function openWithSlowDatabase(
  phone: Phone,
  name: string,
  held: Promise<void>,
  opts: { screen?: Screen; params?: Readonly<Record<string, string>>; clock?: Platform['clock'] } = {},
): Promise<PageDriver> {
  phone.current?.close();
  let screen = opts.screen;
  let params = opts.params;
  if (!screen) {
    const entry = screenEntry(name);
    if (!entry) throw new Error(`no screen ${name}`);
    screen = await loadScreen(entry, importSource);
    params = entry.params;
  }
  const page: MemoryPage = { name, closed: false };
  const base = phone.device.platform(page);
  const platform: Platform = {
    ...base,
    clock: opts.clock ?? base.clock,
    sql: {
      open(...args) {
        const db = base.sql.open(...args);
        const hold =
          <F extends (...a: never[]) => void>(f: F) =>
          (...a: Parameters<F>) => {
            void held.then(() => f(...a));
          };
        return {
          name: db.name,
          transaction: hold(db.transaction.bind(db)),
          readTransaction: hold(db.readTransaction.bind(db)),
          copyJson: (request) => held.then(() => db.copyJson(request)),
          run(sql, params) {
            return new Promise((resolve, reject) => {
              let result: Awaited<ReturnType<SqlDatabase['run']>> | undefined;
              this.transaction(
                (tx) =>
                  tx.executeSql(sql, params, (_t, rs) => {
                    result = rs;
                  }),
                reject,
                () => resolve(result as NonNullable<typeof result>),
              );
            });
          },
        };
      },
    },
  };
  const win = new Window({ url: `http://app.test/${name}.html`, width: 360, height: 640 });
  const doc = win.document as unknown as Document;
  doc.body.appendChild(doc.createElement('div')).id = 'app';
  const driver = new PageDriver(phone, name, page, platform, win, doc);
  phone.current = driver;
  driver.openedBefore = phone.device.opened.length;
  driver.ctx = await runScreen(screen, platform, doc, params);
  return driver;
}

/**
 * The stand-in server alone, with its master lists and no users: `post`
 * sends a form to one of the current server's endpoints and gives the
 * status and the JSON reply (null unless 200); a query string, when
 * given, follows the endpoint's address.
 */
export function standInServer() {
  const db = openStore();
  applySeed(db, { ...readSeed(), users: [] });
  const app = createServer({ db });
  const post = async (endpoint: string, form: [string, string][], query = '') => {
    const res = await app.fetch(
      new Request(`${STAND_IN_BASE}${endpoint}${query}`, {
        method: 'POST',
        body: new URLSearchParams(form).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    );
    return { status: res.status, body: res.status === 200 ? ((await res.json()) as unknown) : null };
  };
  return { db, post };
}

/**
 * Opens a merged list with the server's reply to `endpoint` held until the
 * local block (its divider) is in, as a phone's database normally answers first.
 */
export async function openLocalFirst(phone: Phone, screen: string, endpoint: string, listId: string) {
  const held = phone.device.hold(endpoint);
  const page = await phone.open(screen, { settle: false });
  await until(() => page.has(`#${listId} > li.ui-li-divider`));
  held.release();
  await phone.settle();
  return page;
}
