// The menu's two side panels: the left one's links to monitoring and offline
// data; the profile one's user photo and name, password change and logout.

import { baseUrl } from '../../base/endpoint.ts';
import { parseRecord, parseStatus } from '../../base/reply.ts';
import { clearSession } from '../../base/session.ts';
import type { Settings } from '../../platform/types.ts';
import type { ScreenContext } from '../../runtime/screen.ts';
import { type SidePanel, sidePanel } from '../../ui/panel.ts';
import { type MenuSession, post, sent } from './requests.ts';

/** The left panel's entries: divider, caption, the screen it opens, its operation's name. */
const LEFT_PANEL: readonly { divider: string; entries: readonly [string, string, string][] }[] = [
  { divider: 'MONITORING', entries: [['SLA Per Unit', 'sla2', 'sla2']] },
  {
    divider: 'DATA OFFLINE',
    entries: [
      ['HAR Gardu', 'hargarduoff', 'hargarduoff'],
      ['HAR SUTM', 'harjtmoff', 'harjtmoff'],
      ['HAR SUTR', 'harjtroff', 'harjtroff'],
      ['Pengukuran JTM', 'pengukuranjtmoff', 'pjtmoff'],
      ['Inspeksi SUTM', 'inspeksijtmnewoff', 'ijtmoff'],
      ['Inspeksi SUTR', 'inspeksijtrnewoff', 'ijtroff'],
      ['Inspeksi Gardu', 'inspeksigarduoff', 'igarduoff'],
      ['Perintisan', 'rowoff', 'rowoff'],
    ],
  },
];

export interface MenuPanels {
  left: SidePanel;
  right: SidePanel;
}

/** The two panels, empty and closed. */
export function menuPanels(ctx: ScreenContext): MenuPanels {
  return {
    left: sidePanel(ctx.doc, { id: 'menu-input', side: 'left', label: 'Menu' }),
    right: sidePanel(ctx.doc, { id: 'menu-logout', side: 'right', label: 'Profil' }),
  };
}

/** Fills both panels and makes their buttons act; returns the profile's picture, which the photo request fills. */
export function fillPanels(ctx: ScreenContext, panels: MenuPanels, session: MenuSession): HTMLImageElement {
  const { ui } = ctx;
  const left = ui.list({ inset: false });
  for (const group of LEFT_PANEL) {
    left.append([
      { divider: group.divider },
      ...group.entries.map(([caption, screen, op]) => ({
        item: { id: op, lines: [caption], onTap: () => ctx.app.open(screen) },
      })),
    ]);
  }
  panels.left.element.append(left.element);

  const fotouser = ui.el('img', { id: 'fotouser', class: 'menu-fotouser', attrs: { alt: '' } });
  const field = (id: string, label: string, autocomplete: string) =>
    ui.controls.text({ id, label, masked: true, autocomplete }).element;
  const btnpass = ui.el('button', {
    id: 'btnpass',
    class: 'ui-btn ui-btn-primary',
    text: 'Ganti Password',
    attrs: { type: 'button' },
  });
  const form = ui.el(
    'form',
    { id: 'formgpass', attrs: { novalidate: true } },
    ui.el('h3', { class: 'menu-form-title', text: 'Ganti Password' }),
    field('pass_lama', 'Password lama :', 'current-password'),
    field('pass_baru', 'Password baru :', 'new-password'),
    field('pass_baru2', 'Password baru* :', 'new-password'),
    btnpass,
  );
  const btnlogout = ui.el(
    'button',
    { id: 'logout', class: 'menu-logout-btn', attrs: { type: 'button', 'aria-label': 'Logout' } },
    ui.el('img', { class: 'menu-logout-pic', attrs: { src: 'img/menu/logout.svg', alt: 'Logout' } }),
  );
  panels.right.element.append(
    ui.el(
      'div',
      { class: 'menu-profile' },
      fotouser,
      ui.el('p', { id: 'nama', class: 'menu-nama', text: sent(session.nama) }),
    ),
    form,
    btnlogout,
  );

  const change = () => changePassword(ctx, panels.right, session);
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    change();
  });
  btnpass.addEventListener('click', change);
  btnlogout.addEventListener('click', () => {
    clearSession(ctx.kv);
    ctx.app.exit();
  });
  return fotouser;
}

/** Sends the password change typed into the profile panel; a success ends the session and opens the login. */
function changePassword(ctx: ScreenContext, panel: SidePanel, session: MenuSession): void {
  const { ui, kv } = ctx;
  panel.close();
  const entries: [string, string][] = [
    ['id', sent(session.idlogin)],
    ['pass_lama', ui.value('pass_lama')],
    ['pass_baru', ui.value('pass_baru')],
    ['pass_baru2', ui.value('pass_baru2')],
  ];
  post(ctx, 'ganti_pass.php', entries, (text) => {
    const status = parseStatus(text);
    if (status === null) return;
    if (status === 'sukses') {
      kv.set('idlogin', '0');
      kv.set('idloginsirvok', '0');
      for (const k of ['kd_tovak', 'kd_unit', 'nama', 'akses']) kv.set(k, '');
      ui.alert('Sukses ganti password', () => ctx.app.open('index'));
    } else if (status === 'gagal') {
      ui.alert('Gagal ganti password!');
    } else {
      ui.alert(status);
    }
  });
}

/** The address of the user's photo, or null when the reply is not the expected object. */
export function userPhotoAddress(settings: Settings, text: string): string | null {
  const r = parseRecord(text);
  if (!r || typeof r.foto !== 'string') return null;
  const server = baseUrl(settings, 'current');
  return r.foto === '' ? `${server}user.png` : `${server}imguser/${r.foto}`;
}

/** Asks for the user's photo and shows it in the profile panel. */
export function askUserPhoto(ctx: ScreenContext, session: MenuSession, fotouser: HTMLImageElement): void {
  post(ctx, 'getfotouser.php', [['id', sent(session.idlogin)]], (text) => {
    const address = userPhotoAddress(ctx.settings, text);
    if (address !== null) ctx.ui.setImage(fotouser, address);
  });
}
