// The older unit pickers: one screen per activity that asks the server for
// the units of the user's own area and hands the chosen unit to the
// activity's list. All ten are built here from the table in activities.ts.

import { current, type Endpoint, older, postTo } from '../base/endpoint.ts';
import { parseRecordArray } from '../base/reply.ts';
import { drillDownRoute } from '../base/route.ts';
import { ALL } from '../base/session.ts';
import { asText } from '../base/text.ts';
import type { KeyValueStore } from '../platform/types.ts';
import { defineScreen, type Screen, type ScreenContext } from '../runtime/screen.ts';
import type { ListView } from '../ui/list.ts';
import { LOADING } from '../ui/loading.ts';
import type { BarButton } from '../ui/page.ts';
import { type ServerPicker, type ServerPickerForm, serverPicker } from './activities.ts';

export const UNIT_LIST_ENDPOINT = 'getunit3.php';
export const UNIT_DIVIDER = 'Pilih Unit Kerja';

/** The screen a unit-code router opens: the server-driven picker for a user of all units, else the list. */
export function unitPickerTarget(kv: KeyValueStore, list: string): string {
  return kv.get('kd_unit') === ALL.unit ? `${list}0` : list;
}

export function unitPickerRoute(ctx: Pick<ScreenContext, 'kv' | 'app'>, list: string): void {
  ctx.app.open(unitPickerTarget(ctx.kv, list));
}

export interface UnitChoice {
  kd_unit: string;
  nama_unit: string;
}

/** The units of a reply in its order, or null when it is no JSON array of objects. */
export function parseUnitList(text: string): UnitChoice[] | null {
  const records = parseRecordArray(text);
  if (!records) return null;
  return records.map((r) => ({ kd_unit: asText(r.kd_unit), nama_unit: asText(r.nama_unit) }));
}

interface ActivityIcon {
  id: string;
  label: string;
  /** The picture, the one of the activity's sub-menu tile where it has one. */
  src: string;
  go(ctx: ScreenContext): void;
}

const byUnit = (id: string, label: string, src: string, list: string): ActivityIcon => ({
  id,
  label,
  src,
  go: (ctx) => unitPickerRoute(ctx, list),
});

/** The strip of activity icons of each family, in order. */
const ICONS: Partial<Record<ServerPickerForm, ActivityIcon[]>> = {
  maintenance: [
    byUnit('icon-harjtm', 'HAR SUTM', 'ikon/har_sutm.png', 'harjtm'),
    byUnit('icon-harjtr', 'HAR SUTR', 'ikon/har_sutr.png', 'harjtr'),
    byUnit('icon-hargardu', 'HAR GARDU', 'ikon/har_gardu.png', 'hargardu'),
    byUnit('icon-pengukuranjtm', 'UKUR JTM', 'ikon/ukur_jtm.png', 'pengukuranjtm'),
    byUnit('icon-pengukurangardu', 'UKUR GARDU', 'ikon/ukur_gardu.png', 'pengukurangardu'),
  ],
  inspection: [
    byUnit('icon-inspeksijtm', 'INSPEKSI SUTM', 'ikon/inspeksi_sutm.png', 'inspeksijtmnew'),
    byUnit('icon-inspeksijtr', 'INSPEKSI SUTR', 'ikon/inspeksi_sutr.png', 'inspeksijtrnew'),
    byUnit('icon-inspeksigardu', 'INSPEKSI GARDU', 'ikon/inspeksi_gardu.png', 'inspeksigardu'),
    // The concrete-substation list has no server-driven picker: its icon
    // leads through that list's region, area and unit screens instead.
    {
      id: 'icon-inspeksigardubeton',
      label: 'INSPEKSI GARDU BETON',
      src: 'img/gardubeton.svg',
      go: (ctx) => drillDownRoute(ctx, 'inspeksigardubeton'),
    },
  ],
};

/** Where a picker asks for its units: the current server, or the older host under /android/. */
export function unitListEndpoint(p: ServerPicker): Endpoint {
  return p.host === 'older' ? older('android/', UNIT_LIST_ENDPOINT) : current(UNIT_LIST_ENDPOINT);
}

/** Builds the header of the picker's form and gives the content area. */
function frame(ctx: ScreenContext, p: ServerPicker): HTMLElement {
  const open = (page: string) => () => ctx.app.open(page);
  const back: BarButton = { id: 'btnback', label: 'Kembali', icon: '←', onTap: open(p.back) };
  switch (p.form) {
    case 'maintenance':
    case 'inspection': {
      const reload: BarButton = { id: 'btnreload', label: 'Muat ulang', icon: '↻', onTap: open(p.page) };
      const { header, content } = ctx.ui.page({ title: 'PILIH UNIT', left: [back], right: [reload] });
      const strip = ctx.ui.el('nav', { id: 'ikonunit', class: 'picker-icons' });
      for (const icon of ICONS[p.form] ?? []) {
        strip.append(
          ctx.ui.iconOnly(
            ctx.ui.el(
              'button',
              { id: icon.id, class: 'picker-icon', attrs: { type: 'button' }, on: { click: () => icon.go(ctx) } },
              ctx.ui.el('img', { attrs: { src: icon.src, alt: '' } }),
            ),
            icon.label,
          ),
        );
      }
      header.classList.add('picker-header');
      header.append(strip);
      return content;
    }
    case 'tembok':
      return ctx.ui.page({ title: '', left: [back] }).content;
    case 'row':
      // Its home icon leads where the right-of-way chain's home and this screen's back lead: the main menu.
      return ctx.ui.page({
        title: 'Menu Pemeliharaan',
        logo: true,
        right: [{ id: 'btnhome', label: 'Home', icon: '⌂', onTap: open(p.back) }],
      }).content;
  }
}

function start(ctx: ScreenContext): void {
  const p = serverPicker(ctx.params.picker);
  if (!p) throw new Error(`no unit picker "${ctx.params.picker ?? ''}"`);
  const content = frame(ctx, p);
  ctx.doc.title = 'VARUNDA';
  const list = ctx.ui.list({ id: 'listunit', inset: true });
  content.append(list.element);
  ctx.ui.loading(LOADING.data);
  void loadUnits(ctx, p, list);
}

/** Asks the server for the units of the own area and lists them under the divider. */
async function loadUnits(ctx: ScreenContext, p: ServerPicker, list: ListView): Promise<void> {
  const { kv } = ctx;
  let text: string;
  try {
    // The own codes as stored, all zeros included.
    ({ text } = await postTo(ctx, unitListEndpoint(p), [
      ['kd_area', kv.get('kd_area') ?? ''],
      ['kd_tovak', kv.get('kd_tovak') ?? ''],
    ]));
  } catch {
    return; // no network or a failed request: the list stays empty, without a message
  }
  const units = parseUnitList(text);
  if (!units) return;
  list.append([
    { divider: UNIT_DIVIDER },
    ...units.map((u) => ({
      item: {
        lines: [u.nama_unit],
        onTap: () => {
          kv.set('kd_unit2', u.kd_unit);
          ctx.app.open(p.list);
        },
      },
    })),
  ]);
}

export const serverPickerScreen: Screen = defineScreen({ start });
