// The users awaiting validation within the administrator's organisation
// codes; a tap opens one of them, the eye button their photograph.

import { parseRecordArray } from '../base/reply.ts';
import { asText } from '../base/text.ts';
import { offThePhone } from '../photo/server-value.ts';
import { defineScreen } from '../runtime/screen.ts';
import type { ListEntry } from '../ui/list.ts';
import { LOADING } from '../ui/loading.ts';
import { admitAdministrator, postValidation } from './validation.ts';

export default defineScreen({
  start(ctx) {
    // Must stay first: on a refusal the alert is already up and leads to the menu, so returning
    // here keeps the page unbuilt and the request unsent.
    if (!admitAdministrator(ctx)) return;
    const { ui, kv } = ctx;
    const { content } = ui.page({
      title: 'VALIDASI USER',
      left: [{ id: 'btnback', label: 'Kembali', icon: '‹', onTap: () => ctx.app.open('menu') }],
      right: [{ id: 'btnrefresh', label: 'Refresh', icon: '⟳', onTap: () => ctx.app.open('validasi') }],
    });
    const list = ui.list({ id: 'listvalidasi' });
    content.append(list.element);
    ui.loading(LOADING.data);

    // Codes missing from the store are sent as empty strings; postValidation then adds the
    // requester as a fifth pair after these four.
    const codes = ['kd_wilayah', 'kd_area', 'kd_tovak', 'kd_unit'].map((k) => [k, kv.get(k) ?? ''] as const);
    postValidation(ctx, 'getvalidasi.php', codes).then(
      ({ text }) => {
        const users = parseRecordArray(text);
        // Null means the reply was not an array of objects, and the list stays untouched; an empty
        // array still gets its divider.
        if (!users) return;
        const entries: ListEntry[] = [{ divider: 'Validasi User' }];
        for (const u of users) {
          // Read once per pass, so both tap handlers of an entry keep the id of their own user.
          const id = asText(u.id);
          const photo = ui.el('img', { class: 'validasi-foto', attrs: { alt: '', width: 45 } });
          const foto = asText(u.foto);
          // Without a photo name the image gets no source but still leads the entry.
          if (foto) ui.setImage(photo, offThePhone(ctx.settings, foto));
          entries.push({
            item: {
              lead: photo,
              lines: [
                { text: asText(u.nama), tone: 'strong' },
                asText(u.nama_unit),
                `Alamat: ${asText(u.alamat)}`,
                `Email: ${asText(u.email)}`,
                `Telepon: ${asText(u.telepon)}`,
              ],
              count: asText(u.user),
              onTap: () => {
                // open() is given only a screen name, so the chosen id is put in the store first.
                kv.set('id3', id);
                ctx.app.open('editvalidasi');
              },
              side: {
                label: '◉',
                onTap: () => {
                  // The photo way uses its own key, id2, so looking at a picture leaves the id3 of
                  // the last edited user as it was.
                  kv.set('id2', id);
                  ctx.app.open('fotovalidasi');
                },
              },
            },
          });
        }
        list.append(entries);
        list.sayWhenEmpty();
      },
      () => undefined, // a failed request leaves the list as it is
    );
  },
});
