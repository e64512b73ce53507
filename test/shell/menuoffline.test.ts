/*
 * Checks which screen each tile of the offline start menu opens for a given kd_unit, then calls
 * four main menu operations directly with the context of an opened menu page. The first suite
 * works through taps, the second through function calls, and both read the outcome from the page's
 * opened list or alert. Each case builds its own Phone, so stored keys and opened screens don't
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { pengukurangardu, penyulang, rekaphar, rekaprow, validasi } from '../../src/shell/menu-routes.ts';
import { Phone } from '../harness/phone.ts';
import { setSession, tableNames } from './menu-support.ts';

describe('offline start menu', () => {
  it.each([
    [null, { '#har': 'har', '#row': 'row', '#inspeksi': 'inspeksinew', '#pengukurangardu': 'pengukurangardu' }],
    ['18111', { '#row': 'row', '#pengukurangardu': 'pengukurangardu' }],
    ['00000', { '#har': 'har', '#row': 'row0', '#inspeksi': 'inspeksinew', '#pengukurangardu': 'pengukurangardu0' }],
  ])('with kd_unit %j the tiles open their screens', async (unit, routes) => {
    for (const [tile, screen] of Object.entries(routes)) {
      // A new phone per tile, so the exact match on page.opened concerns this tap alone.
      const phone = new Phone();
      // The null row leaves the key unset, which is not the same as '00000': without a key '#row'
      // opens row, with '00000' it opens row0.
      if (unit !== null) phone.kv.set('kd_unit', unit);
      const page = await phone.open('menuoffline');
      await page.tap(tile);
      expect(page.opened, tile).toEqual([screen]);
    }
  });

  it('reads the unit at the tap, sends nothing, writes no key and creates no table', async () => {
    const phone = new Phone();
    phone.kv.set('kd_unit', '18111');
    const page = await phone.open('menuoffline');
    const before = new Map(phone.kv);
    // The page was opened under 18111, which would give row, so row0 below can only come from a
    // read at the tap.
    phone.kv.set('kd_unit', '00000');
    await page.tap('#row');
    expect(page.opened).toEqual(['row0']);
    // Undoes the test's own change, so a difference from the snapshot could only be a key the
    // screen wrote.
    phone.kv.set('kd_unit', '18111');
    expect(new Map(phone.kv)).toEqual(before);
    expect(phone.device.requests).toEqual([]);
    expect(await tableNames(phone)).toEqual([]);
    expect(page.loadingVisible()).toBe(false);
  });
});

describe('main menu operations that no control calls', () => {
  async function ctxOf(keys: Record<string, string>) {
    const phone = new Phone();
    setSession(phone, keys);
    const page = await phone.open('menu');
    return { phone, page, ctx: page.ctx };
  }

  it.each([
    [{ kd_unit: '00000' }, 'pengukurangardu0'],
    [{ kd_unit: '18111' }, 'pengukurangardu'],
  ])('pengukurangardu with %j opens %s', async (keys, screen) => {
    const { page, ctx } = await ctxOf(keys);
    pengukurangardu(ctx);
    expect(page.opened).toEqual([screen]);
  });

  it.each([
    ['yes', 'validasi', null],
    ['no', null, 'Anda tidak memiliki akses!, hubungi administrator'],
    ['', null, 'Anda tidak memiliki akses!, hubungi administrator'],
  ])('validasi for admin %j', async (admin, screen, alert) => {
    const { page, ctx } = await ctxOf({ admin });
    validasi(ctx);
    expect(page.opened).toEqual(screen ? [screen] : []);
    expect(page.alert()).toBe(alert);
  });

  it('penyulang shows its notice; the recaps open their screens', async () => {
    const { page, ctx } = await ctxOf({});
    penyulang(ctx);
    expect(page.alert()).toBe('maaf, sedang dalam proses pengerjaan');
    rekaphar(ctx);
    expect(page.opened).toEqual(['rekaphar']);
    const second = await ctxOf({});
    rekaprow(second.ctx);
    expect(second.page.opened).toEqual(['rekaprow']);
  });
});
