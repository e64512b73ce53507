// One user awaiting validation: their details and photograph, the unit,
// access level and administrator flag to grant, or the deletion of the
// application.

import { baseUrl, postTo } from '../base/endpoint.ts';
import { parseRecord, parseRecordArray, parseStatus } from '../base/reply.ts';
import { asText } from '../base/text.ts';
import { defineScreen } from '../runtime/screen.ts';
import { checkRadio, serialize } from '../ui/form.ts';
import { DELETE_QUESTION } from '../ui/popup.ts';
import { ACCESS_LEVELS, ADMIN_FLAGS, admitAdministrator, postValidation } from './validation.ts';

/**
 * The first value of a pair does three jobs: it is the field read from the reply, the id of the
 * value's element and the key in the labels map. A renamed server field therefore has to be
 * renamed here. The order is the order of the rows.
 */
const DETAIL_LABELS = [
  ['user', 'User:'],
  ['nama', 'Nama:'],
  ['alamat', 'Alamat:'],
  ['email', 'Email:'],
  ['telepon', 'Telepon:'],
] as const;

export default defineScreen({
  start(ctx) {
    // Comes before the page is built and before a request is sent, so a user who is not admitted
    // causes neither.
    if (!admitAdministrator(ctx)) return;
    const { ui, kv } = ctx;
    const { content } = ui.page({
      title: 'VALIDASI USER',
      left: [{ id: 'btnback', label: 'Kembali', icon: '‹', onTap: () => ctx.app.open('validasi') }],
      right: [
        { id: 'btnhapus', label: 'Hapus', icon: '✕', onTap: () => hapus() },
        { id: 'btnsimpan', label: 'Simpan', icon: '✓', onTap: () => void simpan() },
      ],
    });

    const row = (caption: string, ...value: Node[]) =>
      ui.el('div', { class: 'ui-field' }, ui.el('span', { text: caption }), ...value);
    const labels = new Map(DETAIL_LABELS.map(([id]) => [id, ui.el('span', { id, class: 'ui-value' })]));
    const photo = ui.el('img', { id: 'foto', attrs: { alt: '', width: 100 } });
    const unit = ui.controls.select({ id: 'unit', label: 'Unit:', choices: [] });
    // A radio's id is the group name joined to its value: 'admin' with 'no' becomes 'adminno'. The
    // choice passed as first stays checked until the details arrive.
    const radios = (name: string, label: string, choices: readonly (readonly [string, string])[], first: string) =>
      ui.controls.radios({ name, label, choices: choices.map(([v, c]) => [v, c, `${name}${v}`]), checked: first });
    const form = ui.el(
      'form',
      { id: 'formvalidasi', attrs: { novalidate: true } },
      ...DETAIL_LABELS.map(([id, caption]) => row(caption, labels.get(id) as HTMLElement)),
      row('Foto:', photo),
      unit.element,
      radios('akses', 'Akses:', ACCESS_LEVELS, '1').element,
      radios('admin', 'Admin:', ADMIN_FLAGS, 'no').element,
    );
    // A native submit would load a new page and drop what was chosen; the form only groups the
    // controls for checkRadio and serialize.
    form.addEventListener('submit', (ev) => ev.preventDefault());
    content.append(form);

    const id = kv.get('id3') ?? '';

    // The unit list and the details come back in either order; the user's
    // unit is selected once both are in.
    const units = postTo(
      ctx,
      'getunit2.php',
      ['kd_area', 'kd_tovak', 'kd_unit'].map((k) => [k, kv.get(k) ?? ''] as const),
    ).then(({ text }) => {
      const list = parseRecordArray(text);
      if (!list) return null;
      // The empty entry has to stay first: index 0 is what the selection falls back to when the
      // user's unit is not in the list.
      ui.controls.fillSelect(unit.control, [
        ['', ''],
        ...list.map((u) => [asText(u.kd_unit), asText(u.nama_unit)] as const),
      ]);
      return list;
    });
    const details = postValidation(ctx, 'getdetailvalidasi.php', [['id', id]]).then(({ text }) => {
      const d = parseRecord(text);
      if (!d) return null;
      for (const [key, label] of labels) label.textContent = `: ${asText(d[key])}`;
      ui.setImage(photo, `${baseUrl(ctx.settings, 'current')}imguser/${asText(d.foto)}`);
      checkRadio(form, 'akses', asText(d.akses));
      checkRadio(form, 'admin', asText(d.admin));
      return d;
    });
    Promise.all([units, details]).then(
      ([list, d]) => {
        // Null stands for a reply that could not be read. The unit is then not selected here,
        // though the labels and radios may already be filled, as each request fills its own part
        // on arrival.
        if (!list || !d) return;
        // a unit outside the list: the empty entry
        if (!ui.controls.setSelect(unit.control, asText(d.kd_unit))) unit.control.selectedIndex = 0;
      },
      () => undefined, // a failed request leaves the screen as it was
    );

    async function simpan() {
      let text: string;
      try {
        // No control of the form carries the user's id, so it is appended to the serialized
        // fields.
        ({ text } = await postValidation(ctx, 'update_validasi.php', [
          ...serialize(form),
          ['id', kv.get('id3') ?? ''],
        ]));
      } catch {
        return;
      }
      const status = parseStatus(text);
      // A status other than these two, like a failed request, leaves the page open without a
      // message.
      if (status === 'sukses') ctx.app.open('validasi');
      else if (status === 'gagal') ui.alert('Gagal validasi!');
    }

    function hapus() {
      ui.confirm({ ...DELETE_QUESTION, id: 'popupDialog' }, () => void hapus2());
    }

    // Reached only through the confirm callback in hapus, so a tap on the button alone deletes
    // nothing.
    async function hapus2() {
      let text: string;
      try {
        ({ text } = await postValidation(ctx, 'destroy_validasi.php', [['id', kv.get('id3') ?? '']]));
      } catch {
        return;
      }
      const status = parseStatus(text);
      if (status === 'sukses') ctx.app.open('validasi');
      else if (status === 'gagal') ui.alert('Gagal hapus data!');
    }
  },
});
