/*
 * Checks where a photo viewer takes its two photo addresses from: a server endpoint or the
 * DETAIL_PERINTISAN row on the phone. Each source case gives the two different addresses, hands
 * over the record through id3 and status3, opens the screen, then compares the images and the
 * number of requests. A second table taps the images and looks for the full-screen viewer. Seeding
 * and hand-over come before the screen is opened, so that its loading finds them.
 */
import { describe, expect, it } from 'vitest';
import { createTableSql, RECORD_TABLES } from '../../src/base/schema.ts';
import { type PhotoViewerDefinition, photoViewerScreen } from '../../src/record/viewer.ts';
import type { PageDriver } from '../harness/phone.ts';
import { posted, postedCount, setupDb } from '../harness/support.ts';
import { handOver, kindPhone, openKind, pendingTree, reply, SERVER, TREE_VIEWER } from './kind.ts';

const image = (page: PageDriver, n: number) => (page.$(`#image${n}`) as HTMLImageElement).dataset.address ?? '';
const ROW_PHOTO = 'file:///persistent/imgsirvok/row1.jpg';
const SERVER_PHOTO = `${SERVER}imgrow/t1.jpg`;

describe('photo viewer: where the photos come from', () => {
  const server = TREE_VIEWER.server as NonNullable<PhotoViewerDefinition['server']>;
  it.each([
    ['a server record: the server', TREE_VIEWER, 'online', 'live', [SERVER_PHOTO, ''], 1],
    ['a row of the phone: its row', TREE_VIEWER, 'offline', 'live', [ROW_PHOTO, ''], 0],
    [
      'a record of any source, asked of the server always',
      { ...TREE_VIEWER, server: { ...server, always: true } },
      'offline',
      'live',
      [SERVER_PHOTO, ''],
      1,
    ],
    [
      'a viewer of phone rows only, whatever the source',
      { ...TREE_VIEWER, server: undefined },
      'online',
      'live',
      [ROW_PHOTO, ''],
      0,
    ],
    [
      'a viewer over the older database',
      { ...TREE_VIEWER, server: undefined, database: 'older' },
      'offline',
      'older',
      [ROW_PHOTO, ''],
      0,
    ],
  ] as const)('%s', async (_, def, status, where, photos, requests) => {
    // The endpoint answers in the cases that expect no request too, so a wrong choice of source
    // shows up as the server's photo and a request count of 1.
    const phone = await kindPhone({ endpoints: { 'getfotorow2.php': reply({ foto1: SERVER_PHOTO, foto2: '' }) } });
    if (where === 'older') {
      const older = setupDb(phone, 'older');
      for (const t of RECORD_TABLES) await older.run(createTableSql(t));
    }
    // the same local id in both databases, with a photo only in the one the viewer should read
    await pendingTree(phone, { foto1: where === 'live' ? ROW_PHOTO : 'file:///persistent/imgsirvok/wrong.jpg' });
    if (where === 'older') {
      await setupDb(phone, 'older').run("INSERT INTO DETAIL_PERINTISAN (foto1, kirim, id_data) VALUES (?, '0', 'x')", [
        ROW_PHOTO,
      ]);
    }
    handOver(phone, { id3: '1', status3: status });
    const page = await openKind(phone, 'fotorow2', { screen: photoViewerScreen(def) });
    expect([image(page, 1), image(page, 2)]).toEqual(photos);
    expect(postedCount(phone, 'getfotorow2.php')).toBe(requests);
    if (requests) expect(posted(phone, 'getfotorow2.php')).toEqual([['id', '1']]);
    // The loader follows the definition, not the requests made: the second case posts nothing and
    // still expects it, because its definition has a server part.
    expect(page.has('.ui-loader')).toBe(def.server !== undefined);
  });

  it.each([
    ['a photo', 1, 'Sebelum'],
    ['an empty slot', 2, null],
  ])('a tap on %s opens it full screen under its title', async (_, n, title) => {
    const phone = await kindPhone({ endpoints: { 'getfotorow2.php': reply({ foto1: SERVER_PHOTO, foto2: '' }) } });
    handOver(phone, { id3: '7', status3: 'online' });
    const page = await openKind(phone, 'fotorow2');
    await page.tap(`#image${n}`);
    const viewer = page.doc.querySelector('.ui-viewer');
    // Without a viewer both sides become null, so one assertion covers the photo and the empty
    // slot, whose title is null.
    expect(
      viewer && [page.text('.ui-viewer-title'), (viewer.querySelector('img') as HTMLImageElement).dataset.address],
    ).toEqual(title && [title, SERVER_PHOTO]);
  });
});
