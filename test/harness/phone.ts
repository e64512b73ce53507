// Plays a phone for screen tests: one in-memory device shared by successive
// page loads, each page rendered into a fresh DOM, with the stand-in server
// answering in the same process.
import { Window } from 'happy-dom';
import { createHostServer, ENDPOINTS } from '../../server/app.ts';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { applySeed, readSeed } from '../../server/seed.ts';
import { type Db, openStore } from '../../server/store.ts';
import { MemoryDevice, type MemoryPage } from '../../src/platform/memory/device.ts';
import type { Platform } from '../../src/platform/types.ts';
import { NOT_AVAILABLE, NOT_AVAILABLE_KEY } from '../../src/runtime/entry.ts';
import { loadScreen, type ModuleImporter } from '../../src/runtime/load.ts';
import { runScreen, type Screen, type ScreenContext } from '../../src/runtime/screen.ts';
import { screenEntry } from '../../src/screens.ts';

export interface PhoneOptions {
  /** Extra or replacement endpoints of the current server for this test. */
  endpoints?: EndpointTable;
  /** Extra or replacement endpoints of the older host for this test. */
  olderEndpoints?: EndpointTable;
  /** Start with the server's demo data (default true). */
  seed?: boolean;
}

/** Imports a module below src/ as a page's entry module would. */
export const importSource: ModuleImporter = (module) => import(/* @vite-ignore */ `../../src/${module}`);

let seeded: Buffer | null = null;
/** A fresh copy of the seeded store (seeding hashes passwords, so it is done once). */
function seededStore(): Db {
  if (!seeded) {
    const db = openStore();
    applySeed(db, readSeed());
    seeded = db.serialize();
    db.close();
  }
  return openStore(seeded);
}

export class Phone {
  readonly device: MemoryDevice;
  readonly serverDb: Db;
  current: PageDriver | null = null;

  constructor(opts: PhoneOptions = {}) {
    this.serverDb = opts.seed === false ? openStore() : seededStore();
    const endpoints = {
      current: { ...ENDPOINTS.current, ...opts.endpoints },
      older: { ...ENDPOINTS.older, ...opts.olderEndpoints },
    };
    // Each host of the phone's settings answers from its own table (server.test
    // and older.test), so a request sent to the wrong host finds no endpoint.
    // Where a test puts the older host under a path of the current server's
    // origin (as the application's own defaults do), that path is the older host.
    const current = createHostServer({ db: this.serverDb, endpoints }, 'current');
    const older = createHostServer({ db: this.serverDb, endpoints }, 'older');
    this.device = new MemoryDevice(async (req) => {
      const url = new URL(req.url);
      const { settings } = this.device;
      const olderBase = new URL(settings.olderHost.replace(/\/*$/, '/'));
      if (olderBase.pathname !== '/' && req.url.startsWith(olderBase.href)) {
        const rest = req.url.slice(olderBase.href.length - 1);
        const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await req.arrayBuffer();
        return older.fetch(new Request(`${url.origin}${rest}`, { method: req.method, headers: req.headers, body }));
      }
      if (url.host === new URL(settings.currentServer).host) return current.fetch(req);
      if (url.host === olderBase.host) return older.fetch(req);
      return new Response('Not Found', { status: 404 });
    });
  }

  get kv() {
    return this.device.kv;
  }

  /**
   * Loads a screen afresh and waits until its start work has settled. With
   * `screen`, that screen is loaded under the name instead of the
   * registry's (a screen built by a test).
   */
  async open(
    name: string,
    opts: { settle?: boolean; screen?: Screen; params?: Readonly<Record<string, string>> } = {},
  ): Promise<PageDriver> {
    this.current?.close();
    let screenName = name;
    let screen = opts.screen;
    let params = opts.params;
    let db = false;
    if (!screen) {
      if (!screenEntry(name)) {
        this.device.kv.set(NOT_AVAILABLE_KEY, name);
        screenName = NOT_AVAILABLE;
      }
      const e = screenEntry(screenName);
      if (!e) throw new Error(`no screen ${screenName}`);
      screen = await loadScreen(e, importSource);
      params = e.params;
      db = e.db === true;
    }
    const page: MemoryPage = { name: screenName, closed: false, db };
    const platform = this.device.platform(page);
    const win = new Window({
      url: `http://app.test/${screenName}.html`,
      width: 360,
      height: this.device.windowHeight,
      settings: {
        disableJavaScriptFileLoading: true,
        disableCSSFileLoading: true,
        disableIframePageLoading: true,
        handleDisabledFileLoadingAsSuccess: true,
        navigation: {
          disableMainFrameNavigation: true,
          disableChildFrameNavigation: true,
          disableChildPageNavigation: true,
          disableFallbackToSetURL: true,
        },
      },
    });
    const doc = win.document as unknown as Document;
    doc.body.appendChild(doc.createElement('div')).id = 'app';
    const opened = this.device.opened.length;
    const driver = new PageDriver(this, name, page, platform, win, doc);
    this.current = driver;
    driver.ctx = await runScreen(screen, platform, doc, params);
    driver.openedBefore = opened;
    if (opts.settle !== false) await this.settle();
    return driver;
  }

  /** Loads the screen that the current page opened last. */
  async follow(): Promise<PageDriver> {
    const name = this.device.opened[this.device.opened.length - 1];
    if (!name) throw new Error('no screen was opened');
    return this.open(name);
  }

  settle(): Promise<void> {
    return this.device.settle();
  }

  /** Waits until the pages have done all they can before the replies held back come (see the device's `idle`). */
  idle(): Promise<void> {
    return this.device.idle();
  }

  /** The screen opened last, or null. */
  get opened(): string | null {
    return this.device.opened[this.device.opened.length - 1] ?? null;
  }
}

export class PageDriver {
  ctx!: ScreenContext;
  openedBefore = 0;

  constructor(
    readonly phone: Phone,
    readonly name: string,
    readonly page: MemoryPage,
    readonly platform: Platform,
    readonly win: Window,
    readonly doc: Document,
  ) {}

  close(): void {
    this.page.closed = true;
    void this.win.happyDOM.close();
  }

  $(selector: string): HTMLElement {
    const e = this.doc.querySelector(selector) as HTMLElement | null;
    if (!e) throw new Error(`${this.name}: nothing matches ${selector}`);
    return e;
  }

  has(selector: string): boolean {
    return this.doc.querySelector(selector) !== null;
  }

  /** Taps an element; then waits for the work it started (unless told not to). */
  async tap(selector: string | HTMLElement, opts: { settle?: boolean } = {}): Promise<void> {
    const e = typeof selector === 'string' ? this.$(selector) : selector;
    e.dispatchEvent(new this.win.MouseEvent('click', { bubbles: true, cancelable: true }) as unknown as Event);
    if (opts.settle !== false) await this.phone.settle();
  }

  /** Types into an input as a user would: the value changes and input events fire. */
  type(selector: string, text: string): void {
    const e = this.$(selector) as HTMLInputElement;
    e.value = text;
    e.dispatchEvent(new this.win.Event('input', { bubbles: true }) as unknown as Event);
    e.dispatchEvent(new this.win.Event('change', { bubbles: true }) as unknown as Event);
  }

  /** Picks an option of a select by value. */
  pick(selector: string, value: string): void {
    const s = this.$(selector) as HTMLSelectElement;
    s.value = value;
    s.dispatchEvent(new this.win.Event('change', { bubbles: true }) as unknown as Event);
  }

  text(selector: string): string {
    return (this.$(selector).textContent ?? '').trim();
  }

  /** The text of the alert on top, or null when none shows. */
  alert(): string | null {
    const all = this.doc.querySelectorAll('.ui-alert .ui-alert-text');
    const top = all[all.length - 1];
    return top ? (top.textContent ?? '') : null;
  }

  /** Closes the alert on top. */
  async dismissAlert(): Promise<void> {
    const all = this.doc.querySelectorAll('.ui-alert button');
    const top = all[all.length - 1] as HTMLElement | undefined;
    if (!top) throw new Error(`${this.name}: no alert to dismiss`);
    await this.tap(top);
  }

  loadingVisible(): boolean {
    const l = this.doc.querySelector('.ui-loader') as HTMLElement | null;
    return l !== null && !l.hidden;
  }

  /** Screens this page opened, in order. */
  get opened(): string[] {
    return this.phone.device.opened.slice(this.openedBefore);
  }
}
