// The application open in two tabs of one phone: the phone's database
// belongs to one tab at a time. The second tab is covered and told at once,
// continues there on request, and the first tab then says the application
// moved.
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { openLiveDb } from '../../src/base/schema.ts';
import type { MemoryPage } from '../../src/platform/memory/device.ts';
import type { SqlDatabase } from '../../src/platform/types.ts';
import { loadScreen } from '../../src/runtime/load.ts';
import { runScreen } from '../../src/runtime/screen.ts';
import { screenEntry } from '../../src/screens.ts';
import { TAB_CONTINUE, TAB_ELSEWHERE, TAB_ELSEWHERE_TITLE, TAB_MOVED_TITLE } from '../../src/ui/tabguard.ts';
import { importSource, PageDriver, type Phone } from '../harness/phone.ts';
import { insertPending, inspectionPhone, pendingRows, setupDb } from '../inspection/fixtures.ts';

/** Opens a screen in another tab of the phone, leaving the current page open. */
async function openInTab(phone: Phone, name: string, tab = 'second'): Promise<PageDriver> {
  const entry = screenEntry(name);
  if (!entry) throw new Error(`no screen ${name}`);
  const screen = await loadScreen(entry, importSource);
  // The page goes to the same phone.device as the first tab's page, so both tabs work on one
  // device. Only the tab name sets them apart, and the database's owner is decided by tab.
  const page: MemoryPage = { name, closed: false, tab };
  const platform = phone.device.platform(page);
  const win = new Window({ url: `http://app.test/${name}.html`, width: 360, height: 740 });
  const doc = win.document as unknown as Document;
  // The #app element has to be in the document before runScreen is given it; the tests below read
  // the inert attribute on this element.
  doc.body.appendChild(doc.createElement('div')).id = 'app';
  const driver = new PageDriver(phone, name, page, platform, win, doc);
  driver.ctx = await runScreen(screen, platform, doc, entry.params);
  // The device holds one list of opened screens for the whole phone. The mark is its length once
  // the screen has run, so the first tab's earlier openings lie before it.
  driver.openedBefore = phone.device.opened.length;
  await phone.settle();
  return driver;
}

const guard = (page: PageDriver) => page.doc.getElementById('ui-tabguard');
/**
 * The optional chain gives undefined when there is no guard, and the last step turns that into
 * null, so "not covered" has a single value to compare with.
 */
const guardTitle = (page: PageDriver) => guard(page)?.querySelector('h2')?.textContent ?? null;
/**
 * Flattens the list to one text per item: a divider becomes "# " and its text, a record its badge
 * text, or an empty string without a badge. One divider and one unsent record give ['# DATA
 * INSPEKSI GARDU', 'STATUS : OFFLINE'].
 */
const listed = (page: PageDriver) =>
  [...page.doc.querySelectorAll('#listinspeksigardu > li')].map((li) =>
    li.classList.contains('ui-li-divider')
      ? `# ${li.textContent}`
      : (li.querySelector('.record-badge')?.textContent ?? ''),
  );

describe('a second tab', () => {
  it('is covered at once and told so; its list waits for the database instead of showing without its pending rows', async () => {
    const phone = await inspectionPhone();
    await insertPending(phone);
    const first = await phone.open('inspeksigardu');
    expect(listed(first)).toEqual(['# DATA INSPEKSI GARDU', 'STATUS : OFFLINE']);
    expect(guard(first)).toBeNull();

    const second = await openInTab(phone, 'inspeksigardu');
    expect(guardTitle(second)).toBe(TAB_ELSEWHERE_TITLE);
    expect(guard(second)?.textContent).toContain(TAB_ELSEWHERE);
    expect(second.$('#btn-tab-continue').textContent).toBe(TAB_CONTINUE);
    expect(second.$('#app').hasAttribute('inert')).toBe(true);
    // The heading is drawn along with the rows, so its absence shows that the list is still
    // waiting. A list drawn too early would have the heading but lack the pending row.
    expect(listed(second)).not.toContain('# DATA INSPEKSI GARDU');
    expect(second.ctx.tab.holding()).toBe('elsewhere');

    await second.tap('#btn-tab-continue');
    expect(guard(second)).toBeNull();
    expect(second.$('#app').hasAttribute('inert')).toBe(false);
    expect(listed(second)).toContain('# DATA INSPEKSI GARDU');
    expect(listed(second)).toContain('STATUS : OFFLINE');
    // Nothing was tapped in the first tab: its cover and its 'moved' state come from the takeover
    // in the second alone.
    expect(guardTitle(first)).toBe(TAB_MOVED_TITLE);
    expect(first.$('#app').hasAttribute('inert')).toBe(true);
    expect([first.ctx.tab.holding(), second.ctx.tab.holding()]).toEqual(['moved', 'own']);
  });

  it('saves a record once after taking over; the tab that let go writes nothing more', async () => {
    const phone = await inspectionPhone();
    const first = await phone.open('addinspeksigardu');
    const second = await openInTab(phone, 'addinspeksigardu');
    await second.tap('#btn-tab-continue');
    // Cut only after both pages are open and the database has changed hands, so the save has to
    // end as a pending row on the phone.
    phone.device.network = 'none';
    second.type('#tanggal', '2027-01-20');
    await second.tap('#btnsimpan');
    expect(second.opened).toEqual(['inspeksigardu']);
    // a tap that reaches the covered first tab saves nothing while the other holds the database
    const opened = phone.device.opened.length;
    await first.tap('#btnsimpan');
    // A save that goes through opens the list, as it did in the second tab, so an unchanged count
    // means this tap got nowhere.
    expect(phone.device.opened).toHaveLength(opened);
    expect((await pendingRows(phone)).map((r) => r.tanggal)).toEqual(['2027-01-20']);
  });

  it('the tab that let go ends the transaction under way first, and takes the database back on request', async () => {
    const phone = await inspectionPhone();
    const first = await phone.open('menu');
    const second = await openInTab(phone, 'menuoffline');
    const db: SqlDatabase = openLiveDb(first.platform);
    const seen: string[] = [];
    // The transaction takes its error callback before its success callback, hence reject ahead of
    // resolve. The promise settles only when the whole transaction has ended.
    await new Promise<void>((resolve, reject) =>
      db.transaction(
        (tx) =>
          tx.executeSql('CREATE TABLE IF NOT EXISTS CATATAN (isi TEXT)', [], (t) => {
            // the other tab asks while this transaction is under way
            second.ctx.tab.takeOver();
            // Issued after takeOver() but inside the same transaction. If the database changed
            // hands at once, this insert would be lost or fail, and seen would stay empty.
            t.executeSql('INSERT INTO CATATAN VALUES (?)', ['pertama'], () => seen.push('inserted'));
          }),
        reject,
        resolve,
      ),
    );
    await phone.settle();
    expect(seen).toEqual(['inserted']);
    expect(first.ctx.tab.holding()).toBe('moved');
    // a later transaction of the first tab waits while the second holds the database
    let later = false;
    // Not awaited, because the promise cannot settle until the first tab has the database again;
    // awaiting it here would hang the test. The flag shows when it went through.
    void db.run('INSERT INTO CATATAN VALUES (?)', ['kedua']).then(() => {
      later = true;
    });
    await phone.settle();
    expect(later).toBe(false);
    expect((await openLiveDb(second.platform).run('SELECT isi FROM CATATAN')).rows).toEqual([{ isi: 'pertama' }]);

    // Taking the database back also releases the insert that was held, so 'kedua' appears after
    // 'pertama' without being asked for a second time.
    await first.tap('#btn-tab-continue');
    expect(later).toBe(true);
    expect([first.ctx.tab.holding(), second.ctx.tab.holding()]).toEqual(['own', 'moved']);
    expect((await setupDb(phone).run('SELECT isi FROM CATATAN')).rows.map((r) => r.isi)).toEqual(['pertama', 'kedua']);
  });

  it('a page of the same tab takes the database over from the page it follows, without a word', async () => {
    const phone = await inspectionPhone();
    await insertPending(phone);
    // The menu is opened first so that the list has a page before it in the same tab to take the
    // database from.
    await phone.open('menu');
    const list = await phone.open('inspeksigardu');
    expect(guard(list)).toBeNull();
    expect(listed(list)).toEqual(['# DATA INSPEKSI GARDU', 'STATUS : OFFLINE']);
  });
});
