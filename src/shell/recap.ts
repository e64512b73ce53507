// The monthly recaps of the user's own unit: one divider, then one item per
// month of the server's reply with its figures and the month in the bubble.

import { parseRecordArray } from '../base/reply.ts';
import { asText } from '../base/text.ts';
import { defineScreen, type Screen } from '../runtime/screen.ts';
import type { ListEntry } from '../ui/list.ts';
import './recap.css';
import { postTo } from '../base/endpoint.ts';

/**
 * One table row of a month: `field` is the key looked up in that month's record, while `caption`
 * and `unit` are fixed text printed on either side of the value.
 */
export interface RecapLine {
  caption: string;
  field: string;
  unit: string;
}

/**
 * What differs between recap screens; the order of `lines` is the order of the rows in each
 * month's table.
 */
export interface Recap {
  endpoint: string;
  divider: string;
  lines: readonly RecapLine[];
}

/**
 * A record whose `jumlah2` is "12" gives the row "JTM : 12 kms".
 */
export const REKAP_HAR: Recap = {
  endpoint: 'getrekaphar.php',
  divider: 'Rekap Pemeliharaan Bulanan',
  lines: [
    { caption: 'Gardu', field: 'jumlah1', unit: 'gardu' },
    { caption: 'JTM', field: 'jumlah2', unit: 'kms' },
    { caption: 'JTR', field: 'jumlah3', unit: 'kms' },
  ],
};

export const REKAP_ROW: Recap = {
  endpoint: 'getrekaprow.php',
  divider: 'Rekap Perintisan Pohon Bulanan',
  lines: [{ caption: 'Realisasi', field: 'kms', unit: 'kms' }],
};

/**
 * Builds a screen from `recap` alone; the request goes out at each start, after the empty list is
 * already on the page.
 */
export function recapScreen(recap: Recap): Screen {
  return defineScreen({
    start(ctx) {
      const { ui, kv } = ctx;
      const { content } = ui.page({
        title: 'REKAPITULASI',
        footer: [{ id: 'btnhome', label: 'Home', icon: '⌂', onTap: () => ctx.app.open('menu') }],
      });
      const list = ui.list({ id: 'listrekap' });
      content.append(list.element);

      // The unit goes in the address; the body stays empty.
      postTo(ctx, recap.endpoint, { raw: '', query: [['kd_unit', kv.get('kd_unit') ?? '']] }).then(
        ({ text }) => {
          const months = parseRecordArray(text);
          // An unusable reply ends here, so neither the divider nor the empty-list text is added.
          if (!months) return;
          // Collected first and appended in one call; a reply with no months still puts the
          // divider on the list.
          const entries: ListEntry[] = [{ divider: recap.divider }];
          for (const m of months) {
            const table = ui.el(
              'table',
              { class: 'recap-table' },
              ...recap.lines.map((l) =>
                ui.el(
                  'tr',
                  {},
                  ui.el('td', { text: l.caption }),
                  ui.el('td', { text: ':' }),
                  ui.el('td', { class: 'recap-value', text: asText(m[l.field]) }),
                  ui.el('td', { text: l.unit }),
                ),
              ),
            );
            // The table is the item's whole content, hence no text `lines`; `bulan2` must be in
            // the record beside the configured fields.
            entries.push({ item: { lines: [], lead: table, count: asText(m.bulan2) } });
          }
          list.append(entries);
          list.sayWhenEmpty();
        },
        () => undefined, // a failed request leaves the list empty
      );
    },
  });
}
