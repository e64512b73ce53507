/*
 * Runs SQL through the pages' own database layer in a real browser, to show that rows outlive a
 * page and a browser process and that one page at a time holds the database. Statements go in
 * through liveSql, which waits for the result, or through start, which leaves them running so that
 * the page can be left mid-query. The tests share a small table that each creates in its own
 * profile or context, so rows do not pass between them. The last test uses no table and watches
 * which workers and engine files the pages load.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type Hooked, launchPersistent, liveSql, PHONE, useApp } from './support.ts';

const app = useApp();
const profiles: string[] = [];

afterAll(() => {
  // force keeps the clean-up from failing on a directory that is already gone.
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

const sql = liveSql;

/** Starts a statement on the page without waiting for it. */
async function start(page: Page, statement: string): Promise<void> {
  // The callback returns nothing, so evaluate ends once the statement is handed over. The empty
  // catch takes the rejection that may come when the page is left, and without a platform on the
  // page the whole chain is skipped.
  await page.evaluate((s) => {
    const platform = (globalThis as Partial<Hooked>).__varunda?.platform;
    platform?.sql
      .open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800)
      .run(s)
      .catch(() => undefined);
  }, statement);
}

/**
 * IF NOT EXISTS lets each page run this again without harm. The ids grow with each insert, so
 * ordering by id gives the order of insertion.
 */
const CREATE = 'CREATE TABLE IF NOT EXISTS CATATAN (id INTEGER PRIMARY KEY AUTOINCREMENT, isi TEXT)';
const texts = async (page: Page) => (await sql(page, 'SELECT isi FROM CATATAN ORDER BY id')).rows.map((r) => r.isi);

describe('the phone database in the browser', () => {
  it('keeps a row across a navigation and a restart of the browser', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'varunda-profile-'));
    // The directory is noted before the browser starts, so it is removed even if the test fails
    // later.
    profiles.push(profile);
    let context = await launchPersistent(profile);
    // A persistent context may open with a page of its own; that one is used before a new one is
    // made.
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${app.server.url}index.html`);
    await sql(page, CREATE);
    const inserted = await sql(page, 'INSERT INTO CATATAN (isi) VALUES (?)', ['gardu 18111']);
    // The profile is new, so the first row gets id 1.
    expect(inserted).toMatchObject({ rowsAffected: 1, insertId: 1 });

    await page.goto(`${app.server.url}menuoffline.html`);
    expect(await texts(page)).toEqual(['gardu 18111']);
    await context.close();

    // The first browser has to be closed before this, as Chromium locks a profile in use. The
    // table is not created again afterwards: if it had not survived, the read would fail.
    context = await launchPersistent(profile);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${app.server.url}index.html`);
    expect(await texts(page)).toEqual(['gardu 18111']);
    await context.close();
  });

  it('hands the database over through quick navigations between pages', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    const pages = ['index', 'menuoffline', 'index', 'menuoffline'];
    // A page left in the middle of a long query keeps the pool for a moment.
    const busy =
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 2000000) SELECT COUNT(*) FROM c';
    // The insert is awaited but the long query is not, so each next page asks for the database
    // while the page just left may still be busy with it.
    for (const [i, name] of pages.entries()) {
      await page.goto(`${app.server.url}${name}.html`);
      await sql(page, CREATE);
      await sql(page, 'INSERT INTO CATATAN (isi) VALUES (?)', [`baris ${i}`]);
      await start(page, busy);
    }
    // Pages left while their engine is still starting.
    for (const name of pages) {
      await page.goto(`${app.server.url}${name}.html`);
      await start(page, 'SELECT 1');
    }
    await page.goto(`${app.server.url}index.html`);
    // The four rows must come back as baris 0 to baris 3, none lost, doubled or out of order after
    // eight hurried page changes.
    expect(await texts(page)).toEqual(pages.map((_, i) => `baris ${i}`));
    await context.close();
  });

  it('a second tab waits for the database while the first holds it, and gets it once the first is closed', async () => {
    const context = await app.browser.newContext(PHONE);
    const first = await context.newPage();
    await first.goto(`${app.server.url}index.html`);
    await sql(first, CREATE);
    await sql(first, 'INSERT INTO CATATAN (isi) VALUES (?)', ['dari tab pertama']);
    const second = await context.newPage();
    await second.goto(`${app.server.url}menuoffline.html`);
    // the statement neither fails nor runs while the other tab holds the database
    const waiting = texts(second).then(
      (rows) => ({ rows }),
      (e: Error) => ({ error: e.message }),
    );
    // Both outcomes of the read were turned into plain values, so an early failure would win this
    // race and show its message instead of 'still waiting'.
    const early = await Promise.race([waiting, new Promise((r) => setTimeout(() => r('still waiting'), 2500))]);
    expect(early).toBe('still waiting');
    await expect.poll(() => second.locator('#ui-tabguard').isVisible()).toBe(true);
    await first.close();
    await second.click('#btn-tab-continue');
    // This is the promise from before the first tab closed: the original statement finishes by
    // itself and is not sent again.
    expect(await waiting).toEqual({ rows: ['dari tab pertama'] });
    await expect.poll(() => second.locator('#ui-tabguard').count()).toBe(0);
    await context.close();
  });

  it('a database page takes the worker its head created; a page without a database starts no SQLite while the journal is empty', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    const workers: string[] = [];
    const engines: string[] = [];
    // The listeners are set before the first navigation, since earlier workers and requests are
    // not reported afterwards.
    page.on('worker', (w) => workers.push(w.url()));
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) engines.push(r.url());
    });
    await page.goto(`${app.server.url}index.html`, { waitUntil: 'networkidle' });
    // That something does not start can be shown only by waiting, so a late worker gets another
    // 300 ms to appear.
    await page.waitForTimeout(300);
    expect(workers.filter((u) => /sql\.worker-/.test(u))).toEqual([]);
    expect(engines).toEqual([]);

    await page.goto(`${app.server.url}har.html`, { waitUntil: 'networkidle' });
    expect(await sql(page, 'SELECT 7 AS n')).toMatchObject({ rows: [{ n: 7 }] });
    // one worker: the head's, taken over by the page's database layer
    expect(workers.filter((u) => /sql\.worker-/.test(u))).toHaveLength(1);
    // The global under which the head left its worker must be gone once the database layer has
    // taken it.
    expect(await page.evaluate(() => '__varundaSqlWorker' in globalThis)).toBe(false);
    await context.close();
  });
});
