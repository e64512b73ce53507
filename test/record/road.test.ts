/*
 * Checks which way a save goes: to the server, into the phone's own rows, or refused. The two
 * general rules are called directly with a made-up state, while the online-only form and the tree
 * screens are opened and saved on a simulated phone. For trees the outcome is read back from the
 * posted requests, the alert and the table rows, and put into a sentence that the case table
 * compares. Each case therefore hands over its keys and counts the rows before it saves.
 */
import { describe, expect, it } from 'vitest';
import { ONLINE_RECORD_NEEDS_NETWORK, recordFormScreen, SAVE_NOT_DONE } from '../../src/record/form.ts';
import { DEFAULT_ROAD, ONLINE_ONLY, type Road, type RoadState } from '../../src/record/road.ts';
import type { Phone } from '../harness/phone.ts';
import { posted, postedCount } from '../harness/support.ts';
import { handOver, kindPhone, openKind, pendingTree, reply, rowOf, rowsOf, SHEET_FORM, UNIT } from './kind.ts';

/**
 * The keys stay empty because the rules tested with it are told apart by mode, network and source
 * alone.
 */
const state = (mode: RoadState['mode'], network: boolean, source: RoadState['source']): RoadState => ({
  mode,
  network,
  source,
  keys: {},
});

describe('roads', () => {
  it.each([
    ['add', true, '', 'online'],
    ['add', false, '', 'offline'],
    ['edit', true, 'online', 'online'],
    ['edit', false, 'online', 'refuse'],
    ['edit', true, 'offline', 'online'],
    ['edit', false, 'offline', 'offline'],
    // a pending row handed over without its source is still a row of the phone
    ['edit', false, '', 'offline'],
  ] as const)('the usual road: %s, network %s, source "%s": %s', (mode, network, source, road) => {
    // With a network the road is online in each of these cases. Without one, only an edit of a
    // server record is refused, as the phone has no row of it to rewrite.
    expect(DEFAULT_ROAD(state(mode, network, source))).toBe(road);
  });

  it.each([
    ['add', true, ''],
    ['add', false, ''],
    ['edit', false, 'online'],
    ['edit', false, 'offline'],
  ] as const)('the online-only road: %s, network %s, source "%s" goes to the server', (mode, network, source) => {
    expect(ONLINE_ONLY(state(mode, network, source))).toBe<Road>('online');
  });

  it('an online-only kind posts without a network too, and says the record was not saved', async () => {
    const phone = await kindPhone();
    const page = await openKind(phone, 'addsheet', {
      screen: recordFormScreen({ ...SHEET_FORM, photoSet: undefined }),
    });
    // The network goes after the screen has opened, so only the save meets its absence.
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect([page.alert(), page.opened]).toEqual([SAVE_NOT_DONE, []]);
  });
});

const JOB_KEY = `${UNIT}1800000000001`;

/** Where the save of a tree went, read from the requests and the phone's rows. */
async function whereItWent(phone: Phone, alert: string | null, treeId: string | null, before: number) {
  // Requests are looked at before rows, because a sent tree also changes its row on the phone and
  // would otherwise be read as a local update.
  if (postedCount(phone, 'save_row2.php') > 0) return 'posted with save_row2.php';
  if (postedCount(phone, 'update_row2.php') > 0) {
    const status = Object.fromEntries(posted(phone, 'update_row2.php')).status;
    // A tree on the server has no row here and a null id, so the row is not looked up and the
    // sentence ends at the status.
    const sent = treeId !== null && (await rowOf(phone, 'DETAIL_PERINTISAN', treeId))?.kirim === '1';
    return `posted with update_row2.php, status "${status}"${sent ? '; then kirim "1"' : ''}`;
  }
  // A post made without a network is not counted as posted, so it is recognised by its alert
  // instead.
  if (alert === SAVE_NOT_DONE) return 'posted with update_row2.php, which fails without a network';
  if (alert === ONLINE_RECORD_NEEDS_NETWORK) return 'refused';
  const rows = await rowsOf(phone, 'DETAIL_PERINTISAN');
  // A grown table means an insert, and the last row is taken as the new one.
  if (rows.length > before) return `inserted on the phone, kirim "${rows[rows.length - 1].kirim}"`;
  const row = treeId === null ? undefined : await rowOf(phone, 'DETAIL_PERINTISAN', treeId);
  // The test seeds the row with "stored-key"; any other value shows that the save rewrote it under
  // a new send key.
  if (row && row.id_data !== 'stored-key') return `updated on the phone, new id_data, kirim "${row.kirim}"`;
  return 'nowhere';
}

// A new tree or one on the phone is posted only when there is a network and its job is online;
// otherwise it stays on the phone. A tree already on the server is posted in either case, even if
// that post must fail.
describe('the road of a tree, a rule of its kind', () => {
  it.each([
    ['add', 'new', 'wifi', 'online', 'posted with save_row2.php'],
    ['add', 'new', 'wifi', 'offline', 'inserted on the phone, kirim "0"'],
    ['add', 'new', 'none', 'online', 'inserted on the phone, kirim "0"'],
    ['add', 'new', 'none', 'offline', 'inserted on the phone, kirim "0"'],
    ['edit', 'on the server', 'wifi', 'offline', 'posted with update_row2.php, status "online"'],
    ['edit', 'on the server', 'none', 'online', 'posted with update_row2.php, which fails without a network'],
    ['edit', 'on the phone', 'wifi', 'online', 'posted with update_row2.php, status "offline"; then kirim "1"'],
    ['edit', 'on the phone', 'wifi', 'offline', 'updated on the phone, new id_data, kirim "0"'],
    ['edit', 'on the phone', 'none', 'online', 'updated on the phone, new id_data, kirim "0"'],
    ['edit', 'on the phone', 'none', 'offline', 'updated on the phone, new id_data, kirim "0"'],
  ] as const)('%s, a tree %s, network %s, the job %s: %s', async (mode, tree, network, job, result) => {
    const phone = await kindPhone({ endpoints: { 'getdetailrow2.php': reply({ jenis_pohon: 'Beringin' }) } });
    let treeId: string | null = null;
    // Adding hands over the job's keys, ending in 1; editing hands over the tree's, ending in 2.
    // The job's status goes under status1 both times.
    if (mode === 'add') handOver(phone, { id1: '41', kd_perintisan1: JOB_KEY, status1: job });
    else if (tree === 'on the server') {
      handOver(phone, { id2: '7', id_data2: '', status2: 'online', kd_perintisan2: JOB_KEY, status1: job });
    } else {
      treeId = await pendingTree(phone, { kd_perintisan: JOB_KEY, jenis_pohon: 'Mahoni', id_data: 'stored-key' });
      handOver(phone, {
        id2: treeId,
        id_data2: 'stored-key',
        status2: 'offline',
        kd_perintisan2: JOB_KEY,
        status1: job,
      });
    }
    // Counted after the pending tree is seeded and before the save, so that the seeded row is not
    // taken for an insert.
    const before = (await rowsOf(phone, 'DETAIL_PERINTISAN')).length;
    const page = await openKind(phone, `${mode}row2`);
    phone.device.network = network;
    await page.tap('#btnsimpan');
    expect(await whereItWent(phone, page.alert(), treeId, before)).toBe(result);
  });
});
