// The old login page and its menu: a login panel that slides in from the
// left, the start picture until a user is logged in, then the input tiles
// (maintenance, inspection, right-of-way) and the monitoring tiles. The old
// login asks the older host and starts a whole session, as the live login
// does; logout clears the session as the live logout does.

import { older } from '../base/endpoint.ts';
import { LOGIN_FAILED, postLogin } from '../base/login.ts';
import { clearSession, isPositiveId, writeSession } from '../base/session.ts';
import { asText } from '../base/text.ts';
import type { KeyValueStore } from '../platform/types.ts';
import { defineScreen, type ScreenContext } from '../runtime/screen.ts';
import './oldeditions.css';

export const OLD_LOGIN = older('android/', 'login.php');

/**
 * The session from the old login's user record: every key the record
 * carries, as the live login writes it; "" (which grants nothing) for a key
 * it lacks; `idloginsirvok` "0", so the live start still asks for a login.
 * All or none: false when the store had no room.
 */
export function writeOldSession(kv: KeyValueStore, record: Readonly<Record<string, unknown>>): boolean {
  return writeSession(kv, record, { idloginsirvok: '0' });
}

/** An id that reads as the number 0. */
function isZeroId(v: unknown): boolean {
  const t = asText(v).trim();
  return t !== '' && Number(t) === 0;
}

function start(ctx: ScreenContext): void {
  const { ui, kv } = ctx;
  const panel = ui.panel({ id: 'formuser', side: 'left', label: 'Login' });
  const { header, content } = ui.page({
    title: 'SIRVOK',
    documentTitle: 'VARUNDA TOOLS',
    left: [{ id: 'btnuser', label: 'Login', onTap: () => openPanel() }],
    right: [
      {
        id: 'btnlogout',
        label: 'Logout',
        onTap: () => {
          clearSession(kv);
          ctx.app.exit();
        },
      },
    ],
  });
  header.querySelector('.ui-title-text')?.append(ui.el('sup', { class: 'lama-sup', text: 'mobile' }));
  const btnuser = header.querySelector('#btnuser') as HTMLElement;

  const startView = ui.el(
    'div',
    { id: 'startview', class: 'lama-start' },
    ui.el('img', { attrs: { src: 'img/menu/banner.svg', alt: 'VARUNDA' } }),
  );
  const tile = (id: string, caption: string, picture: string, onTap?: () => void) =>
    ui.el(
      onTap ? 'button' : 'div',
      {
        id,
        class: `lama-tile${onTap ? '' : ' lama-tile-still'}`,
        attrs: onTap ? { type: 'button' } : {},
        on: onTap ? { click: onTap } : {},
      },
      ui.el('img', { attrs: { src: picture, alt: '' } }),
      ui.el('span', { class: 'lama-tile-caption', text: caption }),
    );
  const table = (heading: string, ...tiles: HTMLElement[]) =>
    ui.el(
      'section',
      { class: 'lama-table' },
      ui.el('h2', { class: 'lama-table-head', text: heading }),
      ui.el('div', { class: 'lama-tiles' }, ...tiles),
    );
  const menuView = ui.el(
    'div',
    { id: 'menuview', class: 'lama-menu' },
    table(
      'INPUT DATA',
      tile('har', 'HAR', 'img/menu/har.svg', () => ctx.app.open('har')),
      tile('inspeksi', 'INSPEKSI', 'img/menu/inspeksi.svg', () => ctx.app.open('inspeksi')),
      tile('row', 'ROW', 'img/menu/row.svg', () => ctx.app.open('row')),
    ),
    // the monitoring tiles lead nowhere
    table(
      'MONITORING',
      tile('kondisitrafo', 'KONDISI TRAFO', 'ikon/ukur_gardu.png'),
      tile('realisasihar', 'REALISASI PEMELIHARAAN', 'ikon/har_sutm.png'),
      tile('realisasirow', 'REALISASI PERINTISAN', 'img/pohon.svg'),
    ),
  );
  content.append(startView, menuView);

  const show = (menu: boolean) => {
    menuView.hidden = !menu;
    startView.hidden = menu;
    btnuser.hidden = menu;
  };
  show(isPositiveId(kv.get('idlogin')));

  // The login panel: a field with a button that empties it, for the user name and the password.
  const cleared = (field: HTMLInputElement, id: string) =>
    ui.el(
      'div',
      { class: 'lama-clear' },
      field,
      ui.iconOnly(
        ui.el('button', {
          id,
          class: 'lama-clear-btn',
          text: '×',
          attrs: { type: 'button' },
          on: {
            click: () => {
              field.value = '';
              field.focus();
            },
          },
        }),
        'Hapus isian',
      ),
    );
  const username = ui.el('input', {
    id: 'username',
    attrs: { type: 'text', name: 'username', autocapitalize: 'off', autocomplete: 'username' },
  });
  const password = ui.el('input', {
    id: 'password',
    attrs: { type: 'password', name: 'password', autocomplete: 'off' },
  });
  const btnlogin = ui.el('button', {
    id: 'btnlogin',
    class: 'ui-btn ui-btn-primary',
    text: 'Login',
    attrs: { type: 'button' },
  });
  const form = ui.el(
    'form',
    { id: 'formlogin', class: 'lama-login', attrs: { novalidate: true } },
    ui.el('h2', { text: 'Login' }),
    ui.el('label', { attrs: { for: 'username' }, text: 'Username:' }),
    cleared(username, 'clearusername'),
    ui.el('label', { attrs: { for: 'password' }, text: 'Password:' }),
    cleared(password, 'clearpassword'),
    btnlogin,
  );
  panel.element.append(form);
  function openPanel(): void {
    panel.open();
    username.focus();
  }

  const login = async () => {
    panel.close();
    const reading = await postLogin(ctx, OLD_LOGIN, [
      ['username', username.value],
      ['password', password.value],
    ]);
    // No user records: nothing written, the view as it was, and why.
    if ('refused' in reading) {
      ui.alert(reading.refused);
      return;
    }
    const last = reading.records.at(-1);
    if (last && !writeOldSession(kv, last)) return;
    if (last && isPositiveId(asText(last.id))) show(true);
    else if (!last || isZeroId(last.id)) {
      show(false);
      ui.alert(LOGIN_FAILED);
    }
  };
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void login();
  });
  btnlogin.addEventListener('click', () => void login());
}

export default defineScreen({ start });
