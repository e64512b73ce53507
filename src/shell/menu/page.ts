// The menu's page: the header with its buttons and label, the three feature
// tiles, the banner, and the service-level target table with its request.

import { noReplyOf } from '../../base/no-reply.ts';
import { parseRecordArray } from '../../base/reply.ts';
import { drillDownRoute } from '../../base/route.ts';
import type { ScreenContext } from '../../runtime/screen.ts';
import type { ListView } from '../../ui/list.ts';
import { targetTableItem } from '../target-table.ts';
import { type MenuSession, post, sent } from './requests.ts';

export const TARGET_DIVIDER = 'Realisasi Pencapaian Target SLA';
/** What the target card says when no reply came (no network, or none in time), and when the server answered with an error. */
export const TARGETS_NEED_NETWORK = 'Target SLA hanya dapat ditampilkan saat ada jaringan internet.';
export const TARGETS_NOT_LOADED = 'Target SLA tidak dapat dimuat dari server.';

/** Lays the page out; the header's menu and profile buttons open the two panels. Returns the target list. */
export function menuPage(ctx: ScreenContext, panels: { openLeft(): void; openRight(): void }): ListView {
  const { ui } = ctx;
  const reloadData = () => ctx.app.open('menu');
  const { header, content } = ui.page({
    title: 'VARUNDA',
    logo: true,
    right: [
      { id: 'download', label: 'Download master data', icon: '⤓' },
      { id: 'btnrefresh', label: 'Refresh', icon: '⟳', onTap: reloadData },
      { id: 'btnmenu', label: 'Menu', icon: '☰', onTap: () => panels.openLeft() },
      { id: 'btnprofile', label: 'Profil', icon: '☺', onTap: () => panels.openRight() },
    ],
  });
  header.classList.add('menu-header');
  const title = header.querySelector('.ui-title');
  if (title) {
    title.replaceChildren(
      ui.el('img', { class: 'ui-logo', attrs: { src: 'img/logo.svg', alt: '' } }),
      ui.el(
        'span',
        { class: 'menu-label' },
        ui.el('span', { text: 'ORBEN Dorvani' }),
        ui.el('span', { class: 'menu-label-sub', text: 'Sirvok' }),
      ),
    );
  }

  const tile = (id: string, caption: string, picture: string, onTap: () => void) =>
    ui.el(
      'button',
      { id, class: 'menu-tile', attrs: { type: 'button' }, on: { click: onTap } },
      ui.el('img', { attrs: { src: picture, alt: '' } }),
      ui.el('span', { class: 'menu-tile-caption', text: caption }),
    );
  const har = () => ctx.app.open('har');
  const inspeksi = () => ctx.app.open('inspeksinew');
  const row = () => drillDownRoute(ctx, 'row');
  const tiles = ui.el(
    'nav',
    { class: 'menu-tiles' },
    tile('har', 'H A R', 'img/menu/har.svg', har),
    tile('inspeksi', 'INSPEKSI', 'img/menu/inspeksi.svg', inspeksi),
    tile('row', 'R O W', 'img/menu/row.svg', row),
  );
  const target = ui.list({ id: 'listtarget', inset: true });
  content.append(
    tiles,
    ui.el('img', { class: 'menu-banner', attrs: { src: 'img/menu/banner.svg', alt: '' } }),
    target.element,
  );
  return target;
}

/** Asks for the service-level targets of the user's organisation and lists them under their divider; without them the card says that they need the network. */
export function askTargets(ctx: ScreenContext, session: MenuSession, target: ListView): void {
  post(
    ctx,
    'gettargetnew.php',
    [
      ['kd_wilayah', sent(session.kd_wilayah)],
      ['kd_area', sent(session.kd_area)],
      ['kd_tovak', sent(session.kd_tovak)],
      ['akses', sent(session.akses)],
    ],
    (text) => {
      const records = parseRecordArray(text);
      if (!records) return;
      target.append([{ divider: TARGET_DIVIDER }, ...records.map((r) => targetTableItem(ctx.ui, r, 'nama_tovak'))]);
      target.sayWhenEmpty();
    },
    // without the targets the card still says what it would show, and why it does not
    (e) => {
      const note = noReplyOf(e, ctx.network).kind === 'status' ? TARGETS_NOT_LOADED : TARGETS_NEED_NETWORK;
      target.append([{ divider: TARGET_DIVIDER }, { note }]);
    },
  );
}
