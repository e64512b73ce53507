// The main menu: the home screen of a logged-in user. Each load prepares
// the phone's database, copies the stored master lists into it, fetches the
// reporting period (and, once per login, the master lists), and shows the
// service-level target table. Its side panels lead to the monitoring and
// archive screens, change the password and log out.
import { setAllOrNone } from '../platform/kv.ts';
import type { Settings } from '../platform/types.ts';
import { defineScreen, type ScreenContext } from '../runtime/screen.ts';
import { LOADING } from '../ui/loading.ts';
import { sidePanel } from '../ui/panel.ts';
import { baseUrl, postTo } from './endpoint.ts';
import { downloadMasterLists, loadMasterTables, moveMasterTextsFromStore, rebuildOldMasterTables } from './master.ts';
import './menu.css';
import { parseRecord, parseRecordArray, parseStatus } from './reply.ts';
import { drillDownRoute } from './route.ts';
import { createSchema } from './schema.ts';
import { asText, clearSession, LOADING_FLAG } from './session.ts';
import { targetTableItem } from './target-table.ts';

export const TARGET_DIVIDER = 'Realisasi Pencapaian Target SLA';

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

/** The period's two dates are written only when the reply holds both. */
function storePeriod(ctx: ScreenContext, text: string): void {
  const r = parseRecord(text);
  if (!r || r.batas_awal === undefined || r.batas_akhir === undefined) return;
  setAllOrNone(ctx.kv, [
    ['batas_awal', asText(r.batas_awal)],
    ['batas_akhir', asText(r.batas_akhir)],
  ]);
}

/** The address of the user's photo, or null when the reply is not the expected object. */
export function userPhotoAddress(settings: Settings, text: string): string | null {
  const r = parseRecord(text);
  if (!r || typeof r.foto !== 'string') return null;
  const server = baseUrl(settings, 'current');
  return r.foto === '' ? `${server}user.png` : `${server}imguser/${r.foto}`;
}

function start(ctx: ScreenContext): void {
  const { ui, kv } = ctx;

  // 1–2: the tables first, then the copy of the lists stored by earlier loads
  // (texts an earlier version left in the key-value store move first).
  createSchema(ctx);
  moveMasterTextsFromStore(ctx);
  loadMasterTables(ctx);

  // 3: the start handler, with the keys as they are now.
  const session = {
    idlogin: kv.get('idlogin'),
    nama: kv.get('nama'),
    [LOADING_FLAG]: kv.get(LOADING_FLAG),
    kd_wilayah: kv.get('kd_wilayah'),
    kd_area: kv.get('kd_area'),
    kd_tovak: kv.get('kd_tovak'),
    kd_unit: kv.get('kd_unit'),
    akses: kv.get('akses'),
  };
  const sent = (v: string | null) => v ?? '';

  const leftPanel = sidePanel(ctx.doc, { id: 'menu-input', side: 'left', label: 'Menu' });
  const rightPanel = sidePanel(ctx.doc, { id: 'menu-logout', side: 'right', label: 'Profil' });

  const reloadData = () => ctx.app.open('menu');
  const { header, content } = ui.page({
    title: 'VARUNDA',
    logo: true,
    right: [
      { id: 'download', label: 'Download master data', icon: '⤓' },
      { id: 'btnrefresh', label: 'Refresh', icon: '⟳', onTap: reloadData },
      { id: 'btnmenu', label: 'Menu', icon: '☰', onTap: () => leftPanel.open() },
      { id: 'btnprofile', label: 'Profil', icon: '☺', onTap: () => rightPanel.open() },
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

  const left = ui.list({ inset: false });
  for (const group of LEFT_PANEL) {
    left.append([
      { divider: group.divider },
      ...group.entries.map(([caption, screen, op]) => ({
        item: { id: op, lines: [caption], onTap: () => ctx.app.open(screen) },
      })),
    ]);
  }
  leftPanel.element.append(left.element);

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
  rightPanel.element.append(
    ui.el(
      'div',
      { class: 'menu-profile' },
      fotouser,
      ui.el('p', { id: 'nama', class: 'menu-nama', text: sent(session.nama) }),
    ),
    form,
    btnlogout,
  );

  // The flag that ends the downloads of this run is written once the
  // requests have ended and their texts are stored; a text that could not be
  // stored leaves it "0", so the next menu load downloads again.
  let stored: Promise<boolean> = Promise.resolve(true);
  ui.loading({
    ...LOADING.menu,
    onHide: () => {
      void stored.then((ok) => {
        if (ok) kv.set(LOADING_FLAG, '1');
      });
    },
  });

  const post = (endpoint: string, form: [string, string][], onReply: (text: string) => void) => {
    postTo(ctx, endpoint, form).then(
      (r) => onReply(r.text),
      () => undefined, // a failed request changes nothing and shows nothing
    );
  };

  post('getperiode.php', [['kd_unit', sent(session.kd_unit)]], (text) => storePeriod(ctx, text));

  // Each download, once stored, reaches its table in this same load.
  stored = downloadMasterLists(ctx, session) ?? stored;

  post('getfotouser.php', [['id', sent(session.idlogin)]], (text) => {
    const address = userPhotoAddress(ctx.settings, text);
    if (address !== null) ui.setImage(fotouser, address);
  });

  post(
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
      target.append([{ divider: TARGET_DIVIDER }, ...records.map((r) => targetTableItem(ui, r, 'nama_tovak'))]);
    },
  );

  const gantiPassword = () => {
    rightPanel.close();
    const entries: [string, string][] = [
      ['id', sent(session.idlogin)],
      ['pass_lama', ui.value('pass_lama')],
      ['pass_baru', ui.value('pass_baru')],
      ['pass_baru2', ui.value('pass_baru2')],
    ];
    post('ganti_pass.php', entries, (text) => {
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
  };
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    gantiPassword();
  });
  btnpass.addEventListener('click', gantiPassword);
  ui.byId('download')?.addEventListener('click', () => rebuildOldMasterTables(ctx));

  btnlogout.addEventListener('click', () => {
    clearSession(kv);
    ctx.app.exit();
  });
}

export default defineScreen({ start });
