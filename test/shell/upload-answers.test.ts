// What the server answers an upload decides its journal entry: only a 2xx
// takes it out; an error answer is sent again by a later page after a
// pause; a photo the server refuses for good is told of, and not sent again.
import { describe, expect, it } from 'vitest';
import { PHOTO_FOLDERS, storedUpload } from '../../server/uploads.ts';
import { RETRY_FIRST_MS, RETRY_MAX_MS } from '../../src/platform/upload-journal.ts';
import { inspectionPhone, posted } from '../inspection/fixtures.ts';
import { picture } from '../photo/host.ts';

/** An online add of a substation inspection with one camera picture, whose uploads the server answers with `answer` while `refusing` says so. */
async function savedWithAnswer(answer: () => Response) {
  const phone = await inspectionPhone();
  const real = phone.device.server;
  const seen: number[] = [];
  let refusing = true;
  phone.device.server = async (req) => {
    if (!new URL(req.url).pathname.includes('/uploadinspeksigardu')) return real(req);
    const res = refusing ? answer() : await real(req);
    seen.push(res.status);
    return res;
  };
  const form = await phone.open('addinspeksigardu');
  phone.device.camera.push(picture(7));
  await form.tap('#btn-capture1');
  await form.tap('#btnsimpan');
  const foto1 = posted(phone, 'save_inspeksigardu.php').find(([k]) => k === 'foto1')?.[1] ?? '';
  expect(foto1).not.toBe('');
  expect(form.opened).toEqual(['inspeksigardu']);
  return {
    phone,
    foto1,
    seen,
    stopRefusing: () => {
      refusing = false;
    },
    stored: () => storedUpload(phone.serverDb, PHOTO_FOLDERS.inspeksigardu, foto1) !== null,
  };
}

describe('the answers to an upload', () => {
  it('an upload answered 503 reaches the server on a later page, once, after its pause', async () => {
    const s = await savedWithAnswer(() => new Response('Service Unavailable', { status: 503 }));
    expect(s.seen).toEqual([503]);
    s.stopRefusing();
    // the list opens within the pause: nothing is sent yet
    const list = await s.phone.open('inspeksigardu');
    expect(s.seen).toEqual([503]);
    expect(s.stored()).toBe(false);
    // the list stays: its pause ends
    await s.phone.device.elapse(RETRY_FIRST_MS);
    expect(s.seen).toEqual([503, 200]);
    expect(s.stored()).toBe(true);
    expect(list.alert()).toBeNull();
    for (const screen of ['menu', 'inspeksigardu', 'menuoffline', 'menu']) await s.phone.open(screen);
    await s.phone.device.elapse(RETRY_MAX_MS);
    expect(s.seen).toEqual([503, 200]);
    expect(s.phone.device.journalMarked).toBe(false);
  });

  it('a photo over the server limit is told of on the next page until the crew closes the notice, and never sent again', async () => {
    const s = await savedWithAnswer(() => new Response('Payload Too Large', { status: 413 }));
    expect(s.seen).toEqual([413]);
    const list = await s.phone.open('inspeksigardu');
    expect(list.alert()).toBe(
      [
        'Foto berikut tidak sampai ke server dan tidak dikirim lagi:',
        `- ${s.foto1} (1 Januari 2027): ukuran foto melebihi batas server`,
        'Foto dapat dikirim ulang dari DATA OFFLINE bila datanya ada di sana.',
      ].join('\n'),
    );
    // left without closing it: the next page tells again
    const menu = await s.phone.open('menu');
    expect(menu.alert()).toContain(s.foto1);
    await menu.dismissAlert();
    await s.phone.settle();
    for (const screen of ['inspeksigardu', 'menuoffline', 'menu']) {
      const p = await s.phone.open(screen);
      expect(p.alert()).toBeNull();
    }
    await s.phone.device.elapse(RETRY_MAX_MS);
    expect(s.seen).toEqual([413]);
    expect(s.phone.device.journalMarked).toBe(false);
  });
});

describe('the phone clock', () => {
  const DAY = 24 * 60 * 60 * 1000;
  it.each([
    ['set back 30 days', -30 * DAY],
    ['30 days behind at the save and then corrected', 30 * DAY],
    ['8 days on', 8 * DAY],
  ])('cut uploads reach the server with the clock %s', async (_case, jump) => {
    const phone = await inspectionPhone();
    const form = await phone.open('addinspeksigardu');
    phone.device.camera.push(picture(7), picture(8));
    await form.tap('#btn-capture1');
    await form.tap('#btn-capture2');
    phone.device.cutUploads = true;
    await form.tap('#btnsimpan');
    const names = posted(phone, 'save_inspeksigardu.php')
      .filter(([k]) => k === 'foto1' || k === 'foto2')
      .map(([, v]) => v);
    expect(names).toHaveLength(2);
    phone.device.cutUploads = false;
    phone.device.time += jump;
    await phone.open('menu');
    expect(names.map((n) => storedUpload(phone.serverDb, PHOTO_FOLDERS.inspeksigardu, n) !== null)).toEqual([
      true,
      true,
    ]);
  });
});
