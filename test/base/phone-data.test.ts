/*
 * Checks what the user is told, and what is downloaded again, after the browser has thrown away
 * the phone's stored databases. The cases log in through loggedIn, then clear the file system or
 * alter the key-value store and reopen screens on the same Phone. That Phone carries its stores
 * from page to page, so the order of the opens matters: the first page opened after a clearing
 * uses up the one-time alert, and the menu is the page that refills the phone's own tables.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_DATA_CLEARED, PHONE_KEY } from '../../src/base/phone-data.ts';
import { MASTER_NOT_READY, OLD_MASTER_NOT_READY } from '../../src/record/select.ts';
import { NO_MATCH } from '../../src/ui/typeahead.ts';
import type { PageDriver } from '../harness/phone.ts';
import { Phone } from '../harness/phone.ts';
import { suggestions, typeAhead } from '../inspection/line-fixtures.ts';
import { count, loginToMenu } from '../shell/menu-support.ts';

const feeders = (page: PageDriver) =>
  [...(page.$('#penyulang') as HTMLSelectElement).options].map((o) => [o.value, o.textContent]);

/**
 * These expectations are preconditions for the cases: without a filled PENYULANG and a flag of '1'
 * after login, a later check that the lists vanish or come back would prove nothing.
 */
async function loggedIn(): Promise<Phone> {
  const phone = new Phone();
  const menu = await loginToMenu(phone, 'har');
  expect(menu.alert()).toBeNull();
  expect(await count(phone, 'PENYULANG')).toBeGreaterThan(0);
  expect(phone.kv.get('loadingsirvok')).toBe('1');
  return phone;
}

describe("the phone's data", () => {
  it('a login asks the browser to keep the phone data, and a refusal says nothing', async () => {
    const phone = await loggedIn();
    // The silent half of the title rests on loggedIn, which has already expected the menu to show
    // no alert.
    expect(phone.device.persistAsked).toBe(1);
  });

  it('a database the browser cleared is told once, its pickers say the lists are missing, and the menu downloads them again', async () => {
    const phone = await loggedIn();
    phone.device.clearFileSystem();

    const form = await phone.open('addhargardu');
    expect(form.alert()).toBe(PHONE_DATA_CLEARED);
    // The message sits in an option whose value is empty, so it cannot pass for a feeder code.
    expect(feeders(form)).toEqual([['', MASTER_NOT_READY]]);
    await typeAhead(form, 'gardu', 'TL');
    expect(suggestions(form, 'gardu')).toEqual([MASTER_NOT_READY]);
    // Finding the lists gone turns the flag from '1' to '0'; after the menu has refilled the
    // tables further down it is '1' again.
    expect(phone.kv.get('loadingsirvok')).toBe('0');

    // told once
    expect((await phone.open('addhargardu')).alert()).toBeNull();

    const menu = await phone.open('menu');
    expect(menu.alert()).toBeNull();
    expect(await count(phone, 'PENYULANG')).toBeGreaterThan(0);
    expect(phone.kv.get('loadingsirvok')).toBe('1');
    const again = await phone.open('addhargardu');
    expect(feeders(again).length).toBeGreaterThan(1);
    // No substation matches 'QQQQ', so NO_MATCH shows that a filled list was searched, whereas
    // MASTER_NOT_READY would mean there was nothing to search.
    await typeAhead(again, 'gardu', 'QQQQ');
    expect(suggestions(again, 'gardu')).toEqual([NO_MATCH]);
  });

  it('a menu that finds its database cleared says so and downloads the lists in the same load', async () => {
    const phone = await loggedIn();
    phone.device.clearFileSystem();
    const menu = await phone.open('menu');
    // Here the menu is itself the first page after the clearing, so it both alerts and refills. In
    // the case above the form had already used up the alert.
    expect(menu.alert()).toBe(PHONE_DATA_CLEARED);
    expect(await count(phone, 'PENYULANG')).toBeGreaterThan(0);
    expect(await count(phone, 'GARDU')).toBeGreaterThan(0);
    expect(phone.kv.get('loadingsirvok')).toBe('1');
  });

  it.each([
    [
      "the menu's download button",
      async (phone: Phone) => {
        const menu = await phone.open('menu');
        await menu.tap('#download');
        await menu.dismissAlert();
      },
    ],
    ['the maintenance menu', (phone: Phone) => phone.open('har')],
  ])('the older database cleared with it says its lists are missing until %s copies them again', async (_, refill) => {
    const phone = await loggedIn();
    await phone.open('har');
    // Proves that sirvokdb held feeders before the clearing; otherwise the later message could
    // come from a database that had not been filled at all.
    expect(await count(phone, 'PENYULANG', 'sirvokdb')).toBeGreaterThan(0);
    phone.device.clearFileSystem();
    expect((await phone.open('menu')).alert()).toBe(PHONE_DATA_CLEARED);
    // The '1' speaks for the phone's own tables alone, as the form opened next still finds the
    // older lists missing.
    expect(phone.kv.get('loadingsirvok')).toBe('1');

    // the menu's downloads fill the phone's own tables, not the older ones
    const form = await phone.open('addpengukurangardunew');
    expect(feeders(form)).toEqual([['', OLD_MASTER_NOT_READY]]);
    await typeAhead(form, 'no_gardu', 'QQQQ');
    expect(suggestions(form, 'no_gardu')).toEqual([OLD_MASTER_NOT_READY]);

    await refill(phone);
    const again = await phone.open('addpengukurangardunew');
    expect(feeders(again).length).toBeGreaterThan(1);
    expect(feeders(again)[0]).toEqual(['', '']);
    await typeAhead(again, 'no_gardu', 'QQQQ');
    expect(suggestions(again, 'no_gardu')).toEqual([NO_MATCH]);
  });

  // The databases stay in place in these rows; at most the identity under PHONE_KEY is touched,
  // and that alone must not be taken for a clearing.
  it.each([
    ['a phone whose key-value store lost the identity', (phone: Phone) => phone.kv.delete(PHONE_KEY)],
    ['a page left before the identity reached the key-value store', (phone: Phone) => phone.kv.set(PHONE_KEY, '')],
    ['nothing changed', () => undefined],
  ])('%s is not told anything', async (_, change) => {
    const phone = await loggedIn();
    const identity = phone.kv.get(PHONE_KEY);
    expect(identity).toBeTruthy();
    change(phone);
    const page = await phone.open('addhargardu');
    expect(page.alert()).toBeNull();
    expect(feeders(page).length).toBeGreaterThan(1);
    // In the first two rows the key was deleted or emptied, yet the former value is back, so it is
    // recovered from a copy outside this store and not made anew.
    expect(phone.kv.get(PHONE_KEY)).toBe(identity);
  });
});
