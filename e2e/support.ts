// Browser tests: the built application served by the stand-in server on a
// loopback port, driven in headless Chromium (the one on PATH or in
// CHROMIUM_PATH; never a downloaded build).
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type LaunchOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { type RunningServer, startServer } from '../server/main.ts';
import type { Platform, SqlResult, SqlRow } from '../src/platform/types.ts';

export const DIST = resolve(import.meta.dirname, '../dist');

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchOptions(): LaunchOptions {
  return { executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS };
}

export async function launch(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/** A persistent profile, for tests that close and reopen the browser. */
export async function launchPersistent(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { ...launchOptions(), viewport: { width: 360, height: 640 } });
}

/** The stand-in serving a build: the usual one, or another (`SHORT_LIMITS.dist`). */
export async function serveApp(dist: string = DIST): Promise<RunningServer> {
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('build the application first (npm run build)');
  return startServer({ staticRoot: dist, quiet: true });
}

export const PHONE = { viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true } as const;

export const DEMO = { username: 'inspeksi', password: 'varunda-demo' } as const;

/** The stand-in serving the build (or `dist`) and one Chromium, started before a file's tests and stopped after. */
export function useApp(dist: string = DIST): { readonly server: RunningServer; readonly browser: Browser } {
  const app = {} as { server: RunningServer; browser: Browser };
  beforeAll(async () => {
    app.server = await serveApp(dist);
    app.browser = await launch();
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.server?.close();
  });
  return app;
}

/** A Chromium of our own on a profile folder, so that the test can kill its process. */
export interface OwnBrowser {
  browser: Browser;
  process: ChildProcess;
  page: Page;
}

/**
 * Chromiums that a test kills the way a dying phone dies and starts again on
 * the same persistent profile: `startChromium` on a profile folder of
 * `newProfile`, `kill` (SIGKILL of its whole process group). Whatever a test
 * leaves running is killed after it, and its profiles are removed.
 */
export function useOwnBrowsers(): {
  startChromium(profile: string): Promise<OwnBrowser>;
  kill(own: OwnBrowser): Promise<void>;
  newProfile(): string;
} {
  const running: ChildProcess[] = [];
  const profiles: string[] = [];
  afterEach(async () => {
    await Promise.all(
      running.splice(0).map(
        (p) =>
          new Promise((r) => {
            if (p.exitCode !== null || p.signalCode !== null) r(undefined);
            else {
              p.once('exit', r);
              process.kill(-(p.pid ?? 0), 'SIGKILL');
            }
          }),
      ),
    );
    for (const d of profiles.splice(0)) rmSync(d, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  });

  async function startChromium(profile: string): Promise<OwnBrowser> {
    const child = spawn(
      chromiumPath(),
      [
        ...CHROMIUM_ARGS,
        '--headless=new',
        '--no-sandbox',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      // a group of its own, so that the whole browser dies at once, renderers and workers with it
      { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
    );
    running.push(child);
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 20000);
      child.stderr?.on('data', (d: Buffer) => {
        seen += d.toString();
        const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      child.on('exit', () => reject(new Error(`Chromium ended: ${seen}`)));
    });
    const browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE.viewport);
    return { browser, process: child, page };
  }

  /** Kills the browser the way a dying phone does: no shutdown, nothing flushed. */
  async function kill(own: OwnBrowser): Promise<void> {
    const ended = new Promise((r) => own.process.once('exit', r));
    process.kill(-(own.process.pid ?? 0), 'SIGKILL');
    await ended;
  }

  function newProfile(): string {
    const dir = mkdtempSync(join(tmpdir(), 'varunda-profile-'));
    profiles.push(dir);
    return dir;
  }

  return { startChromium, kill, newProfile };
}

/**
 * Installed in every page of a context before its scripts run, so that a
 * test can stop a page at a chosen moment and kill the browser there:
 * `__crash.hold(pattern)` holds the next batch of statements whose SQL
 * matches, run by the database worker inside a transaction that it leaves
 * open (a batch meant to commit at once does not); its reply is withheld, so
 * the page's transactions wait behind it, until `__crash.release()` commits
 * it and hands the reply over. `__crash.fetched` lists the addresses the
 * page has fetched.
 */
function crashTools(): void {
  type Msg = {
    id: number;
    op: string;
    db: string;
    statements?: { sql: string }[];
    commit?: boolean;
    request?: { items?: { insert: string }[] };
  };
  const state = {
    pattern: null as RegExp | null,
    held: false,
    fetched: [] as string[],
    release: (): void => undefined,
    hold(pattern: string) {
      state.pattern = new RegExp(pattern);
    },
  };
  (globalThis as unknown as { __crash: typeof state }).__crash = state;
  const fetch0 = globalThis.fetch;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    state.fetched.push(String(input instanceof Request ? input.url : input));
    return fetch0(input, init);
  };
  let heldId = -1;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, msg: Msg) {
    const p = state.pattern;
    // A copy of stored texts that writes into a matching table is held before the worker begins it.
    if (p && msg?.op === 'copy' && msg.request?.items?.some((it) => p.test(it.insert))) {
      state.pattern = null;
      state.held = true;
      state.release = () => post.call(this, msg);
      return;
    }
    if (p && msg?.op === 'exec' && msg.statements?.some((st) => p.test(st.sql))) {
      state.pattern = null;
      heldId = msg.id;
      const stripped = msg.commit === true;
      state.release = () => {
        if (stripped) post.call(this, { id: -1, op: 'finish', db: msg.db, commit: true });
        deliver?.();
      };
      return post.call(this, { ...msg, commit: false });
    }
    return post.call(this, msg);
  } as typeof Worker.prototype.postMessage;
  let deliver: (() => void) | null = null;
  const handler = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
  Object.defineProperty(Worker.prototype, 'onmessage', {
    configurable: true,
    get(this: Worker) {
      return handler?.get?.call(this);
    },
    set(this: Worker, fn: ((e: MessageEvent) => void) | null) {
      handler?.set?.call(
        this,
        fn &&
          function (this: Worker, e: MessageEvent) {
            if (e.data?.type === 'reply' && e.data.id === heldId) {
              heldId = -1;
              deliver = () => fn.call(this, e);
              state.held = true;
              return;
            }
            fn.call(this, e);
          },
      );
    },
  });
}

/** Puts the crash tools (`crashTools`) into every page the context opens from now on. */
export async function withCrashTools(context: BrowserContext): Promise<void> {
  await context.addInitScript(crashTools);
}

type CrashTools = { __crash: { held: boolean; fetched: string[]; hold(p: string): void; release(): void } };

/**
 * Holds the page's next batch of statements that matches `pattern` (a
 * regular expression) in an open transaction, or the next copy of stored
 * texts into a table that matches, before the worker begins it.
 */
export async function holdStatements(page: Page, pattern: string): Promise<void> {
  await page.evaluate((p) => (globalThis as unknown as CrashTools).__crash.hold(p), pattern);
}

/** Waits until the worker has run the held batch: its writes are made, not committed. */
export async function statementsHeld(page: Page, timeout = 20000): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as CrashTools).__crash.held), { timeout })
    .toBe(true);
}

/** Commits the held batch and lets the page's transactions go on. */
export async function releaseStatements(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as CrashTools).__crash.release());
}

/** The addresses the page has fetched so far. */
export function fetchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as CrashTools).__crash.fetched);
}

/** The page's test hook: its platform, on a build made with the test hooks. */
export type Hooked = { __varunda: { platform: Platform } };

/** Runs one statement on the page's `sirvokdbnew` through the page's platform (the test hook). */
export async function liveSql(page: Page, statement: string, args: (string | number)[] = []): Promise<SqlResult> {
  const outcome = await page.evaluate(
    ([s, a]) => {
      const platform = (globalThis as Partial<Hooked>).__varunda?.platform;
      if (!platform) return { error: 'no test hook on this page' };
      return platform.sql
        .open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800)
        .run(s, a)
        .then(
          (result) => ({ result }),
          (e: { message?: string }) => ({ error: String(e?.message ?? e) }),
        );
    },
    [statement, args] as const,
  );
  if ('error' in outcome) throw new Error(outcome.error);
  return outcome.result;
}

/** The rows a query selects from the page's `sirvokdbnew`. */
export async function liveRows(page: Page, statement: string, args: (string | number)[] = []): Promise<SqlRow[]> {
  return (await liveSql(page, statement, args)).rows;
}

/** How many rows a table of the page's `sirvokdbnew` holds. */
export async function tableCount(page: Page, table: string): Promise<number> {
  return Number((await liveRows(page, `SELECT COUNT(*) AS n FROM ${table}`))[0]?.n);
}

/** The page's journal of started uploads, oldest first (null when it holds none). */
export async function uploadJournal(
  page: Page,
): Promise<{ source: string; target: string; fileName: string }[] | null> {
  const table = await liveSql(page, "SELECT name FROM sqlite_master WHERE name = 'VARUNDA_UPLOADS'");
  if (table.rows.length === 0) return null;
  const rows = (
    await liveSql(page, 'SELECT source, target, file_name AS fileName FROM VARUNDA_UPLOADS ORDER BY started, rowid')
  ).rows as { source: string; target: string; fileName: string }[];
  return rows.length === 0 ? null : rows;
}

/** Slows the page's uploads down to this many bytes a second (CDP throttle). */
export async function throttleUploads(context: BrowserContext, page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

/** The bytes the stand-in holds for a photo, or null. */
export async function storedPhoto(server: RunningServer, folder: string, name: string): Promise<Buffer | null> {
  const res = await fetch(`${server.url}sirvok/android/${folder}/${encodeURIComponent(name)}`);
  return res.status === 200 ? Buffer.from(await res.arrayBuffer()) : null;
}

/** A JPEG drawn by the page's canvas: a gradient, or noise where it must weigh like a photo. */
export async function drawJpeg(page: Page, width: number, height: number, noise = false): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([w, h, withNoise]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas');
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#0b5fa5');
      grad.addColorStop(1, '#f3c623');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#c62828';
      g.fillRect(0, 0, w / 4, h / 4);
      if (withNoise) {
        const img = g.getImageData(0, 0, w, h);
        let x = 12345;
        for (let i = 0; i < img.data.length; i += 4) {
          x = (x * 1103515245 + 12345) & 0x7fffffff;
          img.data[i] = x & 255;
          img.data[i + 1] = (x >> 8) & 255;
          img.data[i + 2] = (x >> 16) & 255;
        }
        g.putImageData(img, 0, 0);
      }
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    [width, height, noise] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** A camera-sized JPEG of one colour, drawn by the page's canvas. */
export async function cameraPicture(page: Page, colour: string, width = 1200, height = 900): Promise<Buffer> {
  const data = await page.evaluate(
    ([c, w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas');
      g.fillStyle = c;
      g.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
    },
    [colour, width, height] as const,
  );
  return Buffer.from(data, 'base64');
}

/**
 * Takes a camera picture of one colour into a slot through its file input
 * and gives the local address it was kept at, once the slot's label holds
 * one that matches `kept`.
 */
export async function takeCameraPicture(
  page: Page,
  slot: number | string,
  kept: RegExp,
  colour = '#0b5fa5',
): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#btn-capture${slot}`);
  await (await chooser).setFiles({
    name: `camera${slot}.jpg`,
    mimeType: 'image/jpeg',
    buffer: await cameraPicture(page, colour),
  });
  await expect.poll(() => page.textContent(`#namafile${slot}`), { timeout: 10000 }).toMatch(kept);
  return (await page.textContent(`#namafile${slot}`)) ?? '';
}

/** The bytes of a file of the page's phone, or null when it is not there. */
export async function phoneFile(page: Page, address: string): Promise<Buffer | null> {
  const b64 = await page.evaluate(async (a) => {
    const platform = (globalThis as Partial<Hooked>).__varunda?.platform;
    if (!platform) throw new Error('no test hook on this page');
    try {
      const bytes = new Uint8Array(await (await platform.files.readFile(a)).arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    } catch {
      return null;
    }
  }, address);
  return b64 === null ? null : Buffer.from(b64, 'base64');
}

/** The bytes of a file of the page's phone, which must be there. */
export async function phoneBytes(page: Page, address: string): Promise<Buffer> {
  const bytes = await phoneFile(page, address);
  if (bytes === null) throw new Error(`no file at ${address} on the phone`);
  return bytes;
}

/** Writes a picture of one colour into the application's folder on the phone; gives its address. */
export async function photoOnPhone(page: Page, name: string, colour: string): Promise<string> {
  return page.evaluate(
    async ([n, c]) => {
      const platform = (globalThis as Partial<Hooked>).__varunda?.platform;
      if (!platform) throw new Error('no test hook on this page');
      const canvas = new OffscreenCanvas(600, 450);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas');
      g.fillStyle = c;
      g.fillRect(0, 0, 600, 450);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      const files = platform.files;
      const dir = await files.getDirectory(await files.root(), 'imgsirvok', { create: true });
      return (await files.writeFile(dir, n, blob)).toURL();
    },
    [name, colour] as const,
  );
}

/** Inserts a row into a table of the page's `sirvokdbnew`; gives its local id. */
export async function insertRow(page: Page, table: string, row: Record<string, string>): Promise<string> {
  const columns = Object.keys(row);
  const r = await liveSql(
    page,
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
  return String(r.insertId);
}

/** The natural width of an image once it has loaded (false before): above 0 once the picture shows. */
export function shownWidth(page: Page, selector: string): Promise<number | false> {
  return page.$eval(selector, (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth);
}

/**
 * A list as a user reads it: a divider as "# text", a note (no data) as
 * "(text)", an entry as the texts of its parts (`parts`, its badge unless
 * told) joined by blanks.
 */
export function listTexts(page: Page, listId: string, parts = '.record-badge'): Promise<string[]> {
  return page.$$eval(
    `#${listId} > li`,
    (lis, p) =>
      lis.map((li) =>
        li.classList.contains('ui-li-divider')
          ? `# ${li.textContent}`
          : li.classList.contains('ui-li-note')
            ? `(${li.textContent})`
            : [...li.querySelectorAll(p)].map((e) => e.textContent).join(' '),
      ),
    parts,
  );
}

/** Where a browser test keeps its screenshots for a reviewer. */
export const SCREENSHOTS = resolve(import.meta.dirname, '../.cache/screenshots');

/** A test file's screenshots: `<prefix><name>.png` in the screenshot folder, of the whole page unless told. */
export function screenshots(
  prefix: string,
  fullPage: boolean,
): (page: Page, name: string, whole?: boolean) => Promise<void> {
  return async (page, name, whole = fullPage) => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENSHOTS, `${prefix}${name}.png`), fullPage: whole });
  };
}

/** What the stand-in answers to a request, asked from outside the browser. */
export async function standIn(server: RunningServer, endpoint: string, form: [string, string][]): Promise<unknown> {
  const res = await fetch(`${server.url}sirvok/android/${endpoint}`, {
    method: 'POST',
    body: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return res.json();
}

/** Logs a user in through the login screen and waits for the menu. */
export async function logIn(
  page: Page,
  server: RunningServer,
  user: { username: string; password: string } = DEMO,
): Promise<void> {
  await page.goto(`${server.url}index.html`);
  await page.fill('#username', user.username);
  await page.fill('#password', user.password);
  await Promise.all([page.waitForURL(/menu\.html$/), page.click('#btnlogin')]);
}

/**
 * Logs a user in and lets the first menu load download the master lists;
 * once it has (`loadingsirvok`), reloads the menu, whose next load copies
 * them into the phone's tables.
 */
export async function logInAndReload(
  page: Page,
  server: RunningServer,
  user: { username: string; password: string } = DEMO,
): Promise<void> {
  await logIn(page, server, user);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('loadingsirvok')), { timeout: 20000 }).toBe('1');
  await page.reload();
}

/** Logs a user in and waits until the master lists are in the phone's tables (until `table` holds rows). */
export async function logInWithMasterLists(
  page: Page,
  server: RunningServer,
  { user = DEMO, table = 'PENYULANG' }: { user?: { username: string; password: string }; table?: string } = {},
): Promise<void> {
  await logInAndReload(page, server, user);
  await tableFilled(page, table);
}

/** Waits until a table of the page's `sirvokdbnew` holds rows (a master list has reached it). */
export async function tableFilled(page: Page, table: string): Promise<void> {
  await expect.poll(() => tableCount(page, table), { timeout: 20000 }).toBeGreaterThan(0);
}

/** Walks from the menu through the inspection sub-menu to the substation inspection list and opens its add form. */
export async function walkToSubstationAddForm(page: Page): Promise<void> {
  await Promise.all([page.waitForURL(/inspeksinew\.html$/), page.click('#inspeksi')]);
  await Promise.all([page.waitForURL(/inspeksigardu\.html$/), page.click('#inspeksigardu')]);
  await page.locator('#listinspeksigardu li.ui-li-divider').waitFor();
  await Promise.all([page.waitForURL(/addinspeksigardu\.html$/), page.click('#btnadd')]);
}

/** Picks the feeder TLK01 once the feeders are in, then "Gardu Teluk 1" from the substation type-ahead. */
export async function pickTelukSubstation(page: Page): Promise<void> {
  await expect.poll(() => page.locator('#penyulang option').count()).toBeGreaterThan(1);
  await page.selectOption('#penyulang', 'TLK01');
  await page.fill('#gardu', 'teluk');
  await page.click('#gardu-list li a >> text=Gardu Teluk 1');
}

/** Opens the substation inspection list straight from its address and its add form from there. */
export async function openSubstationAddForm(page: Page, server: RunningServer): Promise<void> {
  await page.goto(`${server.url}inspeksigardu.html`);
  await page.locator('#listinspeksigardu li.ui-li-divider').waitFor();
  await Promise.all([page.waitForURL(/addinspeksigardu\.html$/), page.click('#btnadd')]);
}
