// Registration: a person without an account applies for one with a unit,
// their details and one photograph. The account stays inactive until an
// administrator validates it; nothing of the application stays on the phone.

import { postTo } from '../base/endpoint.ts';
import { asText } from '../base/text.ts';
import { photoSlots } from '../photo/engine.ts';
import { REGISTER_PHOTOS } from '../photo/slots/register.ts';
import { defineScreen } from '../runtime/screen.ts';

export const REGISTER_OK = 'Pendaftaran sukses, user anda akan aktif setelah divalidasi oleh administrator';
export const REGISTER_FAILED = 'Gagal register!';

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The units of a unit-list reply, or null when it is not an array of objects. */
export function parseUnits(text: string): [string, string][] | null {
  const data = parseJson(text);
  if (!Array.isArray(data) || !data.every(isObject)) return null;
  return data.map((u) => [asText(u.kd_unit), asText(u.nama_unit)]);
}

/** The `status` of a status reply as text, or null when the reply is no object with one. */
export function replyStatus(text: string): string | null {
  const r = parseJson(text);
  if (!isObject(r) || r.status === undefined || r.status === null) return null;
  return asText(r.status);
}

export default defineScreen({
  start(ctx) {
    const { ui } = ctx;

    const { content } = ui.page({
      title: 'REGISTRASI USER',
      right: [
        { id: 'btnback', label: 'Kembali', icon: '←', onTap: () => ctx.app.open('index') },
        { id: 'btnsimpan', label: 'Simpan', icon: '✓', onTap: () => void simpan() },
      ],
    });

    const unit = ui.controls.select({ id: 'unit', label: 'Unit:', choices: [['', '']] });
    const user = ui.controls.text({ id: 'user', label: 'Username:' });
    const password = ui.controls.text({ id: 'password', label: 'Password:', masked: true });
    const nama = ui.controls.text({ id: 'nama', label: 'Nama:' });
    const alamat = ui.controls.text({ id: 'alamat', label: 'Alamat:' });
    const email = ui.controls.text({ id: 'email', label: 'Email:' });
    const telepon = ui.el('input', {
      id: 'telepon',
      attrs: { name: 'telepon', type: 'number', pattern: '[0-9]*', inputmode: 'numeric' },
    });
    user.control.setAttribute('autocapitalize', 'off');
    password.control.setAttribute('autocomplete', 'new-password');

    const photos = photoSlots(ctx, REGISTER_PHOTOS);
    const form = ui.el(
      'form',
      { id: 'formregister', attrs: { novalidate: true } },
      unit.element,
      user.element,
      password.element,
      nama.element,
      alamat.element,
      email.element,
      ui.el('label', { class: 'ui-field', attrs: { for: 'telepon' } }, ui.el('span', { text: 'Telepon' }), telepon),
    );
    form.addEventListener('submit', (ev) => ev.preventDefault());
    const band = ui.el('div', { class: 'ui-li-divider', text: 'Foto' });
    content.append(form, band);
    photos.render(content);

    // The unit list: an empty first entry, then the server's units in its order.
    void postTo(ctx, 'getunit2.php').then(
      ({ text }) => {
        const units = parseUnits(text);
        if (units) ui.controls.fillSelect(unit.control, [['', ''], ...units]);
      },
      () => undefined, // no list: only the empty entry
    );

    async function simpan(): Promise<void> {
      // The photo's upload is started, not waited for; the application carries its name,
      // and goes once the upload is in the journal (so a phone dying then still sends it).
      const [foto = ''] = photos.upload();
      await ctx.upload.written();
      let text: string;
      try {
        ({ text } = await postTo(ctx, 'register.php', [
          ['unit', unit.control.value],
          ['user', user.control.value],
          ['password', password.control.value],
          ['nama', nama.control.value],
          ['alamat', alamat.control.value],
          ['email', email.control.value],
          ['telepon', telepon.value],
          ['foto', foto],
        ]));
      } catch {
        return; // a failed request leaves the screen as it was
      }
      const status = replyStatus(text);
      if (status === null) return;
      if (status === 'sukses') ui.alert(REGISTER_OK, () => ctx.app.open('index'));
      else if (status === 'gagal') ui.alert(REGISTER_FAILED);
      else ui.alert(status);
    }
  },
});
