// An entry built from a server's record shows the server's pictures only:
// an address in it that names a file of the phone (or has another scheme
// than the web's) is shown as an image of the server, its text encoded.
import { offThePhone } from '../photo/server-value.ts';
import type { Settings } from '../platform/types.ts';
import type { EntryLine, EntryView } from './entry.ts';

export function serverEntryView(settings: Settings, view: EntryView): EntryView {
  const shown = (a: string) => offThePhone(settings, a);
  const line = (l: EntryLine): EntryLine =>
    'grid' in l
      ? {
          ...l,
          grid: l.grid.map((row) =>
            row.map((c) => (typeof c === 'object' && c.image !== undefined ? { ...c, image: shown(c.image) } : c)),
          ),
        }
      : l;
  return {
    ...view,
    lines: view.lines.map(line),
    photos: view.photos?.map(shown),
    lead: typeof view.lead === 'string' ? shown(view.lead) : view.lead,
  };
}
