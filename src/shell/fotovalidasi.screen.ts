// The photograph of a user awaiting validation.

import { parseRecord } from '../base/reply.ts';
import { asText } from '../base/text.ts';
import { offThePhone } from '../photo/server-value.ts';
import { defineScreen } from '../runtime/screen.ts';
import { admitAdministrator, postValidation } from './validation.ts';

export default defineScreen({
  start(ctx) {
    if (!admitAdministrator(ctx)) return;
    const { ui, kv } = ctx;
    const { content } = ui.page({
      title: 'FOTO USER',
      left: [{ id: 'btnback', label: 'Kembali', icon: '‹', onTap: () => ctx.app.open('validasi') }],
    });
    const photo = ui.el('img', { id: 'fotouser', class: 'validasi-foto-besar', attrs: { alt: '' } });
    content.append(photo);
    // The key is id2 here, not the id3 of the edit page, so the two pages can refer to different
    // users. The empty image is already on the page when the reply comes.
    postValidation(ctx, 'getfotovalidasi.php', [['id2', kv.get('id2') ?? '']]).then(
      ({ text }) => {
        const foto = asText(parseRecord(text)?.foto);
        // An empty name sets no source, so the image stays blank instead of requesting a path with
        // no file.
        if (foto !== '') ui.setImage(photo, offThePhone(ctx.settings, foto));
      },
      () => undefined, // a failed request leaves the picture empty
    );
  },
});
