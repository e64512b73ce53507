// A phone for the older line inspections: an inspection user of unit 18111
// (the stand-in's seeded feeders, substations and poles are that unit's),
// the addresses of the older host's two paths, records written straight
// into the stand-in, and readers of what the screens show and send.
import { insertRecord, type RecordKind, recordById } from '../../server/endpoints/records.ts';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import type { PageDriver } from '../harness/phone.ts';
import { Phone } from '../harness/phone.ts';
import { lastRequest } from '../harness/support.ts';

export { gate, lastRequest, posted, postedCount, until } from '../harness/support.ts';

export const UNIT = '18111';
export const OLDER = 'http://older.test/';
export const ANDROID = `${OLDER}android/`;
export const SIRVOK = `${OLDER}sirvok/android/`;
export const CURRENT = 'http://server.test/sirvok/android/';

export function session(phone: Phone, keys: Record<string, string> = {}): void {
  const all: Record<string, string> = {
    idlogin: '4',
    idloginsirvok: '4',
    kd_wilayah: '18',
    kd_area: '181',
    kd_tovak: '1811',
    kd_unit: UNIT,
    nama: 'Petugas Inspeksi Teluk',
    akses: '3',
    admin: 'no',
    ...keys,
  };
  for (const [k, v] of Object.entries(all)) phone.kv.set(k, v);
}

export function editionPhone(
  opts: { endpoints?: EndpointTable; olderEndpoints?: EndpointTable; keys?: Record<string, string> } = {},
): Phone {
  const phone = new Phone({ endpoints: opts.endpoints, olderEndpoints: opts.olderEndpoints });
  session(phone, opts.keys);
  return phone;
}

/** Puts the older host at the current server's own address, so that the two hosts are one back-end. */
export function oneServer(phone: Phone): void {
  phone.device.settings.olderHost = 'http://server.test/';
}

/** A record of a kind on the stand-in; gives its id. */
export function storeRecord(phone: Phone, kind: RecordKind, fields: Record<string, string>): string {
  return String(insertRecord(phone.serverDb, kind, { kd_unit: UNIT, ...fields }));
}

export function storedFields(phone: Phone, kind: RecordKind, id: string): Record<string, string> | undefined {
  return recordById(phone.serverDb, kind, id)?.fields;
}

/** A request as sent: its address, query pairs and body pairs. */
export function sent(phone: Phone, url: string): { query: [string, string][]; body: [string, string][] } {
  const r = lastRequest(phone, url);
  return { query: r.query, body: [...new URLSearchParams(r.body)] };
}

export const keysOf = (pairs: readonly (readonly [string, string])[]) => pairs.map(([k]) => k);

/** A select's choices as [value, caption]. */
export const options = (page: PageDriver, id: string): [string, string][] =>
  [...(page.$(`#${id}`) as HTMLSelectElement).options].map((o) => [o.value, o.textContent ?? '']);

export const value = (page: PageDriver, id: string) => (page.$(`#${id}`) as HTMLInputElement).value;

export const radio = (page: PageDriver, name: string, v: string) =>
  page.$(`input[type="radio"][name="${name}"][value="${v}"]`) as HTMLInputElement;

export function choose(page: PageDriver, name: string, v: string): void {
  radio(page, name, v).checked = true;
}

export const chosen = (page: PageDriver, name: string) =>
  (page.doc.querySelector(`input[name="${name}"]:checked`) as HTMLInputElement | null)?.value ?? null;

/** The boxes of a checklist group, ticked or not. */
export const boxes = (page: PageDriver, group: string, count: number) =>
  Array.from({ length: count }, (_, i) => (page.$(`#${group}${i + 1}`) as HTMLInputElement).checked);

export async function tick(page: PageDriver, group: string, ...numbers: number[]): Promise<void> {
  for (const n of numbers) await page.tap(`#${group}${n}`);
}
