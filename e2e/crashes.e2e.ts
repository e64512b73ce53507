// A phone that dies in the middle of the right-of-way archive's period
// delete, of a tree's save, of an archive's photo re-upload and of a first
// login's master copy: the browser is killed (SIGKILL of its process group)
// at a moment the test holds the page at, then started again on the same
// persistent profile. Every record and photo is then there exactly once, on
// the phone or on the stand-in as its road says, and a delete is whole or
// not done at all.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MASTER_LISTS } from '../src/base/master.ts';
import {
  cameraPicture,
  DEMO,
  fetchedUrls,
  type Hooked,
  holdStatements,
  insertRow,
  liveRows,
  logIn,
  type OwnBrowser,
  phoneBytes,
  phoneFile,
  photoOnPhone,
  releaseStatements,
  shownWidth,
  standIn,
  statementsHeld,
  storedPhoto,
  tableCount,
  uploadJournal,
  useApp,
  useOwnBrowsers,
  withCrashTools,
} from './support.ts';

const app = useApp();
const { startChromium, kill, newProfile } = useOwnBrowsers();

const ROW_USER = { username: 'row', password: 'varunda-demo' };
const UNIT = '18112';
const COLOURS = ['#0b5fa5', '#f3c623', '#2e7d32'];

/** A browser of our own on a new profile, the crash tools in its pages. */
async function phone(profile = newProfile()): Promise<OwnBrowser & { profile: string }> {
  const own = await startChromium(profile);
  await withCrashTools(own.page.context());
  return { ...own, profile };
}

/**
 * The application started again after the kill, at the menu: straight
 * there, or through a login when the kill took the session with it (the
 * key-value store writes to disk lazily).
 */
async function startAgain(page: Page, user: { username: string; password: string } = DEMO): Promise<void> {
  await page.goto(`${app.server.url}index.html`);
  await Promise.race([page.waitForURL(/\/menu\.html$/), page.locator('#formlogin').waitFor()]);
  if (!page.url().endsWith('/menu.html')) await logIn(page, app.server, user);
}

/** The phone's local date, as the archive lists' date bar writes it. */
const localToday = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });

describe('a phone that dies during the right-of-way archive’s period delete', () => {
  /**
   * Sent jobs of this month with their trees (one of them still pending),
   * and what the delete must leave: a pending job of this month and a sent
   * job of last year, each with a tree. Every tree has photos in the
   * application's folder.
   */
  async function archive(page: Page) {
    const today = await localToday(page);
    const lastYear = `${Number(today.slice(0, 4)) - 1}${today.slice(4)}`;
    const files: Record<string, { address: string; bytes: Buffer }> = {};
    const photo = async (name: string, colour: string) => {
      const address = await photoOnPhone(page, name, colour);
      files[name] = { address, bytes: (await phoneFile(page, address)) as Buffer };
      return address;
    };
    const job = (key: string, tanggal: string, kirim: string) =>
      insertRow(page, 'DATA_PERINTISAN', {
        kd_unit: UNIT,
        kd_perintisan: key,
        tanggal,
        penyulang: 'KEDATON 02',
        lokasi: `Jalur ${key}`,
        jenis_row: 'ROW JTM',
        kms: '1.5',
        kirim,
      });
    const tree = async (key: string, idData: string, kirim: string, photos: number) => {
      const row: Record<string, string> = { kd_unit: UNIT, kd_perintisan: key, jenis_pohon: 'Mahoni', kirim };
      for (let i = 1; i <= photos; i++) row[`foto${i}`] = await photo(`${idData}-${i}.jpg`, COLOURS[i - 1]);
      row.id_data = idData;
      await insertRow(page, 'DETAIL_PERINTISAN', row);
    };
    await job('A', today, '1');
    await tree('A', 'A-1', '1', 3);
    await tree('A', 'A-2', '0', 1);
    await job('B', today, '1');
    await tree('B', 'B-1', '1', 2);
    await job('C', today, '0');
    await tree('C', 'C-1', '0', 1);
    await job('D', lastYear, '1');
    await tree('D', 'D-1', '1', 1);
    return files;
  }

  /** The jobs and trees on the phone, and which of the fixture's photo files are there whole. */
  async function onPhone(page: Page, files: Record<string, { address: string; bytes: Buffer }>) {
    const jobs = await liveRows(page, 'SELECT kd_perintisan, kirim FROM DATA_PERINTISAN ORDER BY kd_perintisan');
    const trees = await liveRows(page, 'SELECT id_data, kirim FROM DETAIL_PERINTISAN ORDER BY id_data');
    const kept: string[] = [];
    for (const [name, f] of Object.entries(files)) {
      const bytes = await phoneFile(page, f.address);
      if (bytes !== null) {
        expect(bytes.equals(f.bytes)).toBe(true);
        kept.push(name);
      }
    }
    return {
      jobs: jobs.map((r) => `${r.kd_perintisan}:${r.kirim}`),
      trees: trees.map((r) => `${r.id_data}:${r.kirim}`),
      files: kept.sort(),
    };
  }

  const ALL = {
    jobs: ['A:1', 'B:1', 'C:0', 'D:1'],
    trees: ['A-1:1', 'A-2:0', 'B-1:1', 'C-1:0', 'D-1:1'],
    files: ['A-1-1.jpg', 'A-1-2.jpg', 'A-1-3.jpg', 'A-2-1.jpg', 'B-1-1.jpg', 'B-1-2.jpg', 'C-1-1.jpg', 'D-1-1.jpg'],
  };
  // a sent job's pending tree stays, to be sent under the job as the server lists it
  const AFTER_DELETE = {
    jobs: ['C:0', 'D:1'],
    trees: ['A-2:0', 'C-1:0', 'D-1:1'],
    files: ['A-2-1.jpg', 'C-1-1.jpg', 'D-1-1.jpg'],
  };

  const cases: {
    moment: string;
    /** Stops the page at the moment, once the delete has been confirmed: resolves once it is there. */
    stop(page: Page): { armed: Promise<void>; reached: () => Promise<void> };
    after: { jobs: string[]; trees: string[]; files: string[] };
  }[] = [
    {
      moment: 'its rows deleted in a transaction not yet committed',
      stop: (page) => ({
        armed: holdStatements(page, '^DELETE FROM DATA_PERINTISAN'),
        reached: () => statementsHeld(page),
      }),
      after: ALL,
    },
    {
      moment: 'its transaction committed, the removal of its photo files begun',
      stop: (page) => ({
        // every removal waits for ever: the files are removed only once the rows are gone for good
        armed: page.evaluate(() => {
          const files = (globalThis as Partial<Hooked>).__varunda?.platform.files;
          if (!files) throw new Error('no test hook on this page');
          const seen = globalThis as unknown as { __removals: number };
          seen.__removals = 0;
          files.remove = () => {
            seen.__removals++;
            return new Promise(() => undefined);
          };
        }),
        reached: () =>
          expect
            .poll(() => page.evaluate(() => (globalThis as unknown as { __removals: number }).__removals))
            .toBeGreaterThan(0),
      }),
      after: AFTER_DELETE,
    },
  ];

  it.each(cases)(
    'killed with $moment: the rows and their photo files are all there or all gone',
    async ({ stop, after }) => {
      const own = await phone();
      const { page } = own;
      await logIn(page, app.server, ROW_USER);
      await page.goto(`${app.server.url}rowoff.html`);
      await page.locator('#listrowoff li.ui-li-divider').waitFor();
      const files = await archive(page);
      await page.reload();
      await expect.poll(() => page.locator('#listrowoff li.ui-li:not(.ui-li-divider)').count()).toBe(2);
      expect(await onPhone(page, files)).toEqual(ALL);

      const { armed, reached } = stop(page);
      await armed;
      await page.click('#btnhapus');
      await page.click('#popupHapus .ui-btn-danger');
      await reached();
      await kill(own);

      const again = await startChromium(own.profile);
      await again.page.goto(`${app.server.url}rowoff.html`);
      await again.page.locator('#listrowoff li.ui-li-divider').waitFor();
      // the files of deleted rows that the dead phone did not remove go once an archive list opens
      await expect.poll(() => onPhone(again.page, files)).toEqual(after);
      await again.browser.close();
    },
  );
});

describe('a phone that dies during the first login’s master copy', () => {
  /** How many rows each master list of the stand-in holds for the session the page holds. */
  async function serverLists(page: Page): Promise<Map<string, number>> {
    const session = await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
    const counts = new Map<string, number>();
    for (const l of MASTER_LISTS) {
      const list = await standIn(
        app.server,
        l.endpoint,
        l.keys.map((k) => [k, session[k] ?? ''] as [string, string]),
      );
      counts.set(l.table, (list as unknown[]).length);
    }
    return counts;
  }

  const tableCounts = async (page: Page, tables: readonly string[]) =>
    new Map(await Promise.all(tables.map(async (t) => [t, await tableCount(page, t)] as const)));

  it('killed while the substations are copied: the next menu load copies them whole from what was stored', async () => {
    const own = await phone();
    const { page } = own;
    // the substations come last, once every other list is in its table
    let letGardu: () => void = () => undefined;
    const garduHeld = new Promise<void>((r) => {
      letGardu = r;
    });
    await page.route('**/sirvok/android/getdatagardunew.php', async (route) => {
      await garduHeld;
      await route.continue();
    });
    await logIn(page, app.server);
    const expected = await serverLists(page);
    expect(expected.get('GARDU')).toBeGreaterThan(1);
    const others = MASTER_LISTS.map((l) => l.table).filter((t) => t !== 'GARDU');
    await expect
      .poll(() => tableCounts(page, others), { timeout: 20000 })
      .toEqual(new Map(others.map((t) => [t, expected.get(t)])));
    await holdStatements(page, '\\bINTO GARDU\\b');
    letGardu();
    await statementsHeld(page);
    await kill(own);

    const again = await startChromium(own.profile);
    // no list comes from the server now: what the phone stored is all there is
    await again.page.route('**/sirvok/android/getdata*.php', (route) => route.abort('connectionreset'));
    await again.page.goto(`${app.server.url}rowoff.html`);
    await again.page.locator('#listrowoff li.ui-li-divider').waitFor();
    // the copy was cut off
    expect(await tableCount(again.page, 'GARDU')).toBeLessThan(expected.get('GARDU') ?? 0);
    await startAgain(again.page);
    const all = MASTER_LISTS.map((l) => l.table);
    await expect.poll(() => tableCounts(again.page, all), { timeout: 20000 }).toEqual(expected);
    const ids = await liveRows(again.page, 'SELECT COUNT(DISTINCT id_gardu) AS n FROM GARDU');
    expect(ids[0]?.n).toBe(expected.get('GARDU'));
    await again.browser.close();
  });
});

const UPLOADS = '**/sirvok/android/uploadrow*.php';
const TREE_PHOTOS = 'imgrow';

/** A tree of the own unit on the phone with three photos in the application's folder; gives its row and photos. */
async function treeOnPhone(
  page: Page,
  values: Record<string, string>,
): Promise<{ row: Record<string, string>; photos: { name: string; bytes: Buffer }[] }> {
  const row: Record<string, string> = { kd_unit: UNIT, ...values };
  const photos: { name: string; bytes: Buffer }[] = [];
  for (let i = 1; i <= 3; i++) {
    const name = `row${i}-${values.id_data}.jpg`;
    row[`foto${i}`] = await photoOnPhone(page, name, COLOURS[i - 1]);
    photos.push({ name, bytes: await phoneBytes(page, row[`foto${i}`]) });
  }
  await insertRow(page, 'DETAIL_PERINTISAN', row);
  return { row, photos };
}

/** A job on the stand-in, as the crew's job list hands it to its tree list; gives its key. */
async function serverJob(page: Page, key: string): Promise<string> {
  await standIn(app.server, 'save_row.php', [
    ['kd_unit', UNIT],
    ['kd_perintisan', key],
    ['tanggal', await localToday(page)],
    ['penyulang', 'KEDATON 02'],
    ['lokasi', 'Jl. Pagar Alam'],
    ['jenis_row', 'ROW JTM'],
    ['kms', '1.5'],
  ]);
  const jobs = (await standIn(app.server, 'getrow.php', [['kd_unit', UNIT]])) as Record<string, string>[];
  const id = jobs.find((j) => j.kd_perintisan === key)?.id ?? '';
  expect(id).not.toBe('');
  return id;
}

/** The tree list of the job, as its tap on the job list opens it. */
async function openTrees(page: Page, jobId: string, key: string): Promise<void> {
  await page.evaluate(
    (keys) => {
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
    },
    { id1: jobId, status1: 'online', kd_perintisan1: key },
  );
  await page.goto(`${app.server.url}row2.html`);
}

/** The trees the stand-in holds under the job. */
const serverTrees = (jobId: string) =>
  standIn(app.server, 'getrow2.php', [['id', jobId]]) as Promise<Record<string, string>[]>;

/** Waits until the stand-in holds each photo with the bytes the phone took. */
async function photosArrive(photos: { name: string; bytes: Buffer }[]): Promise<void> {
  for (const p of photos) {
    await expect
      .poll(() => storedPhoto(app.server, TREE_PHOTOS, p.name), { timeout: 30000, interval: 250 })
      .not.toBeNull();
    expect((await storedPhoto(app.server, TREE_PHOTOS, p.name))?.equals(p.bytes)).toBe(true);
  }
}

/**
 * Taps save and kills the phone once the stand-in has stored what the
 * request to `endpoint` carried, before its answer reaches the phone; the
 * photos leave only after the restart. The request must wait until the
 * first photo's journal entry is committed (held until then).
 */
async function killOnceStored(own: OwnBrowser, endpoint: string): Promise<void> {
  const { page } = own;
  await page.route(UPLOADS, () => undefined);
  let stored = false;
  await page.route(`**/sirvok/android/${endpoint}`, async (route) => {
    await route.fetch();
    stored = true;
  });
  await holdStatements(page, 'INTO VARUNDA_UPLOADS');
  await page.click('#btnsimpan');
  await statementsHeld(page);
  // a request naming photos whose delivery is not yet on disk is not sent
  expect((await fetchedUrls(page)).filter((u) => u.endsWith(`/${endpoint}`))).toEqual([]);
  await releaseStatements(page);
  await expect.poll(() => stored, { timeout: 10000 }).toBe(true);
  await kill(own);
}

describe('a phone that dies during a right-of-way tree’s save', () => {
  it('an online add killed once the stand-in has the tree: its photos follow from the restarted phone', async () => {
    const own = await phone();
    const { page } = own;
    await logIn(page, app.server, ROW_USER);
    const jobId = await serverJob(page, `${UNIT}1800000000001`);
    await openTrees(page, jobId, `${UNIT}1800000000001`);
    await Promise.all([page.waitForURL(/addrow2\.html$/), page.click('#btnadd')]);
    await page.fill('#jenis_pohon', 'Mahoni');
    await page.fill('#tindakan', 'Pangkas');
    const photos: { name: string; bytes: Buffer }[] = [];
    for (const [slot, colour] of [
      ['a', COLOURS[0]],
      ['b', COLOURS[1]],
    ] as const) {
      const chooser = page.waitForEvent('filechooser');
      await page.click(`#btn-capture${slot}`);
      await (await chooser).setFiles({
        name: `camera${slot}.jpg`,
        mimeType: 'image/jpeg',
        buffer: await cameraPicture(page, colour, 800, 600),
      });
      await expect.poll(() => page.textContent(`#namafile1${slot}`)).toMatch(/imgsirvok\/row\d+\.jpg$/);
      const address = (await page.textContent(`#namafile1${slot}`)) ?? '';
      photos.push({ name: address.slice(address.lastIndexOf('/') + 1), bytes: await phoneBytes(page, address) });
    }

    await killOnceStored(own, 'save_row2.php');

    const again = await startChromium(own.profile);
    await again.page.goto(`${app.server.url}index.html`);
    await photosArrive(photos);
    const trees = await serverTrees(jobId);
    expect(trees.map((t) => [t.jenis_pohon, t.foto1.split('/').pop(), t.foto2.split('/').pop()])).toEqual([
      ['Mahoni', photos[0].name, photos[1].name],
    ]);
    // the online road keeps nothing on the phone
    expect(await tableCount(again.page, 'DETAIL_PERINTISAN')).toBe(0);
    await expect.poll(() => uploadJournal(again.page), { timeout: 10000 }).toBeNull();
    await again.browser.close();
  });

  it('a pending tree sent and killed once the stand-in has it: sent again after the restart, it is there once', async () => {
    const own = await phone();
    const { page } = own;
    await logIn(page, app.server, ROW_USER);
    const key = `${UNIT}1800000000002`;
    const jobId = await serverJob(page, key);
    const idData = `${UNIT}${key}1800000000099`;
    const { photos } = await treeOnPhone(page, {
      kd_perintisan: key,
      jenis_pohon: 'Akasia',
      kirim: '0',
      id_data: idData,
    });

    /** Opens the pending tree from the job's tree list and saves it with the network. */
    const send = async (p: Page) => {
      await openTrees(p, jobId, key);
      const pending = p.locator('#listrow2 li.ui-li:has(.ui-li-offline) .ui-li-body');
      await Promise.all([p.waitForURL(/editrow2\.html$/), pending.click()]);
      await expect.poll(() => p.inputValue('#jenis_pohon')).toBe('Akasia');
      await p.click('#btnsimpan');
    };
    await page.route(UPLOADS, () => undefined);
    let stored = false;
    await page.route('**/sirvok/android/update_row2.php', async (route) => {
      await route.fetch();
      stored = true;
    });
    await send(page);
    await expect.poll(() => stored, { timeout: 10000 }).toBe(true);
    await kill(own);
    expect((await serverTrees(jobId)).length).toBe(1);

    const again = await startChromium(own.profile);
    await startAgain(again.page, ROW_USER);
    // no answer came: the tree is still pending on the phone, and the crew sends it again
    expect(await liveRows(again.page, 'SELECT kirim FROM DETAIL_PERINTISAN')).toEqual([{ kirim: '0' }]);
    await send(again.page);
    await again.page.waitForURL(/\/row2\.html$/);
    expect(await liveRows(again.page, 'SELECT id_data, kirim FROM DETAIL_PERINTISAN')).toEqual([
      { id_data: idData, kirim: '1' },
    ]);
    const trees = await serverTrees(jobId);
    expect(trees.map((t) => [t.jenis_pohon, t.foto1.split('/').pop(), t.foto3.split('/').pop()])).toEqual([
      ['Akasia', photos[0].name, photos[2].name],
    ]);
    await photosArrive(photos);
    await again.browser.close();
  });
});

describe('a phone that dies during an archive’s photo re-upload', () => {
  it('killed once the stand-in has the photo names: the restarted phone sends the photos, the tree stays in the archive', async () => {
    const own = await phone();
    const { page } = own;
    await logIn(page, app.server, ROW_USER);
    const today = await localToday(page);
    const key = `${UNIT}1800000000003`;
    const idData = `${UNIT}${key}1800000000077`;
    const { row: tree, photos } = await treeOnPhone(page, {
      kd_perintisan: key,
      jenis_pohon: 'Waru',
      kirim: '1',
      id_data: idData,
    });
    await insertRow(page, 'DATA_PERINTISAN', {
      kd_unit: UNIT,
      kd_perintisan: key,
      tanggal: today,
      penyulang: 'KEDATON 02',
      lokasi: 'Jl. Teuku Umar',
      jenis_row: 'ROW JTR',
      kms: '0.8',
      kirim: '1',
    });
    // sent earlier: the stand-in holds the tree, but none of its photos came
    await standIn(app.server, 'update_row2.php', [
      ['id', '1'],
      ['kd_unit', UNIT],
      ['jenis_pohon', 'Waru'],
      ['foto1', photos[0].name],
      ['foto2', ''],
      ['foto3', ''],
      ['kd_perintisan', key],
      ['status', 'offline'],
      ['id_data', idData],
    ]);
    const jobId = await serverJob(page, key);

    await page.goto(`${app.server.url}rowoff.html`);
    await Promise.all([page.waitForURL(/row2off\.html$/), page.click('#listrowoff li.ui-li .ui-li-body')]);
    await Promise.all([page.waitForURL(/editrow2off\.html$/), page.click('#listrow2off li.ui-li .ui-li-body')]);
    await expect.poll(() => shownWidth(page, '#image1c')).toBeGreaterThan(0);
    await killOnceStored(own, 'update_row2off.php');

    const again = await startChromium(own.profile);
    await again.page.goto(`${app.server.url}index.html`);
    await photosArrive(photos);
    const [onServer] = await serverTrees(jobId);
    expect([onServer?.foto1, onServer?.foto2, onServer?.foto3].map((u) => u?.split('/').pop())).toEqual(
      photos.map((p) => p.name),
    );
    // the row on the phone is as it was, its photos with it
    const rows = await liveRows(again.page, 'SELECT kirim, foto1, foto2, foto3 FROM DETAIL_PERINTISAN');
    expect(rows).toEqual([{ kirim: '1', foto1: tree.foto1, foto2: tree.foto2, foto3: tree.foto3 }]);
    for (const [i, p] of photos.entries())
      expect((await phoneFile(again.page, tree[`foto${i + 1}`]))?.equals(p.bytes)).toBe(true);
    await expect.poll(() => uploadJournal(again.page), { timeout: 10000 }).toBeNull();
    await again.browser.close();
  });
});
