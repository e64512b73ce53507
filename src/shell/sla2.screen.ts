// The achievement of the service-level targets per unit, as the server
// computes it for the user's organisation codes.

import { postTo } from '../base/endpoint.ts';
import { parseRecordArray } from '../base/reply.ts';
import { defineScreen } from '../runtime/screen.ts';
import type { ListEntry } from '../ui/list.ts';
import { LOADING } from '../ui/loading.ts';
import { targetTableItem } from './target-table.ts';

export default defineScreen({
  start(ctx) {
    const { ui, kv } = ctx;
    const { content } = ui.page({
      title: 'PENCAPAIAN SLA PER UNIT',
      logo: true,
      left: [{ id: 'btnback', label: 'Kembali', icon: '‹', onTap: () => ctx.app.open('menu') }],
      right: [{ id: 'btnrefresh', label: 'Refresh', icon: '⟳', onTap: () => ctx.app.open('sla2') }],
    });
    const list = ui.list({ id: 'listtarget' });
    content.append(list.element);
    // Starts before the request goes out, once the empty list is already on the page.
    ui.loading(LOADING.data);

    // A code that is not stored goes out as an empty string, so the request carries all four
    // fields in this order; without a stored kd_unit the last pair is ['kd_unit', ''].
    const codes = ['kd_wilayah', 'kd_area', 'kd_tovak', 'kd_unit'].map((k) => [k, kv.get(k) ?? ''] as const);
    postTo(ctx, 'gettargetnew2.php', codes).then(
      ({ text }) => {
        const units = parseRecordArray(text);
        // A malformed reply ends here, before even the divider is added. An empty array passes and
        // goes on with the divider as its only entry.
        if (!units) return;
        const entries: ListEntry[] = [{ divider: 'Pencapaian Target SLA Per Unit' }];
        for (const u of units) entries.push(targetTableItem(ui, u, 'nama_unit'));
        list.append(entries);
        list.sayWhenEmpty();
      },
      () => undefined, // a failed request leaves the list empty
    );
  },
});
