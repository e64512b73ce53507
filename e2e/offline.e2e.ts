// Offline use: after one visit with a network, the service worker serves
// every file of the build, so every page opens and runs with no network.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '../src/platform/types.ts';
import { SCREENS } from '../src/screens.ts';
import { DIST, PHONE, useApp } from './support.ts';

/**
 * The checks set three views of one build side by side: the files on disk, the paths in the
 * browser's cache storage, and what a page receives after its context goes offline. Both groups
 * start from visitOnline, which has to finish before the network is cut or the caches are read.
 * The first group does this once and shares a single page between its tests, which then run
 * offline. The second group opens a fresh context per test, because its tests alter caches,
 * registrations or the network state.
 */
const app = useApp();

/** Every file of the build that must be kept for offline use. */
function builtFiles(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else out.push(relative(DIST, path).split(sep).join('/'));
    }
  };
  walk(DIST);
  // The worker script, Vite's own folder and source maps are left out of the expected list. The
  // sort matters because the result is compared element by element with the sorted paths from
  // cacheContents.
  return out.filter((f) => f !== 'sw.js' && !f.startsWith('.vite/') && !f.endsWith('.map')).sort();
}

/** Opens the login page with the network and waits until the service worker holds the build and controls the page. */
async function visitOnline(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${app.server.url}index.html`);
  await page.locator('#btnlogin').waitFor();
  // A first load starts without a controller, and one appears without a reload only when an
  // activated worker claims the page. Activation follows installation, so going offline after this
  // line does not cut the installation short.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page;
}

/** The caches of the origin: name → paths held (relative to the site root). */
function cacheContents(page: Page): Promise<Record<string, string[]>> {
  // Cache storage is read inside the page, and plain strings are returned because Request objects
  // would not survive the trip back to the test.
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      // Dropping the origin and the leading slash gives the form builtFiles uses: a cached address
      // ending in /img/logo.svg becomes img/logo.svg.
      out[name] = keys.map((r) => new URL(r.url).pathname.replace(/^\//, '')).sort();
    }
    return out;
  });
}

async function started(page: Page): Promise<void> {
  // Performance entries belong to one document, so the count restarts at each navigation. If two
  // entries are already there when this looks, the wait times out.
  await page.waitForFunction(() => performance.getEntriesByName('varunda:screen-started').length === 1);
}

describe('with the network cut after one visit', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await app.browser.newContext(PHONE);
    page = await visitOnline(context);
    await context.setOffline(true);
  });

  afterAll(async () => {
    await context?.close();
  });

  it('the cache holds every file of the build, the database engine included', async () => {
    const contents = await cacheContents(page);
    const names = Object.keys(contents).filter((n) => n.startsWith('varunda-precache-'));
    // A second precache would make names[0] below an arbitrary choice.
    expect(names).toHaveLength(1);
    const files = builtFiles();
    expect(contents[names[0]]).toEqual(files);
    // The equality above would also hold for a build without an engine, so its presence is checked
    // separately.
    expect(files.filter((f) => f.endsWith('.wasm'))).not.toEqual([]);
    expect(files).toEqual(expect.arrayContaining(['index.html', 'menuoffline.html', 'img/logo.svg']));
  });

  it.each([
    ['index', '#btnlogin', ''],
    ['menuoffline', '#har', ''],
    ['notavailable', '.ui-note', 'belum tersedia'],
  ])('%s opens and runs its start handler, its pictures included', async (name, selector, text) => {
    const response = await page.goto(`${app.server.url}${name}.html`);
    expect(response?.fromServiceWorker()).toBe(true);
    await started(page);
    await expect.poll(() => page.locator(selector).isVisible()).toBe(true);
    expect(await page.locator(selector).textContent()).toContain(text);
    // naturalWidth stays 0 until a picture has loaded, hence the poll. Keeping src in the string
    // makes a failure name the picture, as in "img/logo.svg: false".
    const pictures = () =>
      page.evaluate(() => [...document.images].map((img) => `${img.getAttribute('src')}: ${img.naturalWidth > 0}`));
    await expect.poll(async () => (await pictures()).filter((p) => !p.endsWith('true'))).toEqual([]);
  });

  it('the database engine starts from the cache', async () => {
    await page.goto(`${app.server.url}menuoffline.html`);
    await started(page);
    // A missing hook or a rejected query comes back as text, so the failed match below shows the
    // reason. A version such as 3.45.1 passes.
    const version = await page.evaluate(async () => {
      const platform = (globalThis as { __varunda?: { platform: Platform } }).__varunda?.platform;
      if (!platform) return 'no test hook on this page';
      const db = platform.sql.open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800);
      return db.run('SELECT sqlite_version() AS v').then(
        (r) => String(r.rows[0]?.v),
        (e: { message?: string }) => `failed: ${e?.message ?? e}`,
      );
    });
    expect(version).toMatch(/^3\.\d+\.\d+$/);
  });

  it('every page of the registry comes from the cache, with or without a query', async () => {
    for (const s of SCREENS) {
      const response = await page.goto(`${app.server.url}${s.name}.html?from=test`);
      expect(response?.status(), s.name).toBe(200);
      expect(response?.fromServiceWorker(), s.name).toBe(true);
    }
    // The root address names no file of the build, so the login button confirms which page the
    // worker answered with.
    const root = await page.goto(app.server.url);
    expect(root?.fromServiceWorker()).toBe(true);
    await page.locator('#btnlogin').waitFor();
  });
});

describe('the service worker', () => {
  it.each([
    ['current server', 'sirvok/android/uploaduser.php', 'sirvok/android/imguser/offline-probe.jpg'],
    ['older host', 'older/android/uploadrow1.php', 'older/android/imgrow/offline-probe.jpg'],
  ])('leaves the server to the network (%s): its replies are never kept', async (_host, endpoint, photo) => {
    const context = await app.browser.newContext(PHONE);
    const page = await visitOnline(context);
    const online = await page.evaluate(
      async ([ep, url]) => {
        const form = new FormData();
        form.append(
          'file',
          new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
          'offline-probe.jpg',
        );
        // The upload comes first because the photo fetched next is the one it stores, under the
        // same file name.
        const up = await fetch(ep, { method: 'POST', body: form });
        const got = await fetch(url);
        return { upload: up.status, photo: got.status };
      },
      [endpoint, photo] as const,
    );
    // Without two successful replies, finding nothing in the caches would prove nothing.
    expect(online).toEqual({ upload: 200, photo: 200 });
    const contents = await cacheContents(page);
    expect(
      Object.values(contents)
        .flat()
        .filter((p) => p.startsWith('sirvok/') || p.startsWith('older/')),
    ).toEqual([]);

    await context.setOffline(true);
    // The same address answered 200 a moment ago. Any resolved reply now, whatever its status,
    // gives a "status" text and fails the check.
    const offline = await page.evaluate(async (url) => {
      try {
        return `status ${(await fetch(url)).status}`;
      } catch {
        return 'failed';
      }
    }, photo);
    expect(offline).toBe('failed');
    await context.close();
  });

  it('a new installation deletes the caches of older builds and keeps other caches', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await visitOnline(context);
    const [current] = Object.keys(await cacheContents(page));
    await page.evaluate(async () => {
      await (await caches.open('varunda-precache-0000000000000000')).put('stale.html', new Response('old'));
      await caches.open('not-ours');
      // While the registration stands, the unchanged worker stays active and the reload would
      // install nothing. Unregistering leaves the caches in place, so the two added above are
      // still there for the new installation to meet.
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The stale cache carries the precache prefix and must be gone, while not-ours lacks it and
    // must remain. Both sides are sorted so that the order of creation does not matter.
    expect(Object.keys(await cacheContents(page)).sort()).toEqual(['not-ours', current].sort());
    await context.close();
  });
});
