// The login screen: keeps a user logged in across starts, logs a user in
// and writes the session keys.

import { LOGIN_FAILED, postLogin } from '../base/login.ts';
import { isLoggedIn, isPositiveId, LOADING_FLAG, writeSession } from '../base/session.ts';
import { defineScreen } from '../runtime/screen.ts';
import { LOADING } from '../ui/loading.ts';

export const CLIENT_VERSION = '1.1.0';

/** Room kept under the last button where the margin had to shrink. */
const FIT_GAP_PX = 8;

/**
 * The login block's top margin is (height + 80) / 3, unless the last button
 * would then end below the fold: there the margin shrinks (to 0 at least) so
 * that every button shows without scrolling. It is fitted again whenever the
 * content above the block changes (a notice put at the top of the page).
 */
function fitLoginMargin(doc: Document, content: HTMLElement, block: HTMLElement, last: HTMLElement, height: number) {
  const margin = (height + 80) / 3;
  const refit = () => {
    const shown = Number.parseFloat(block.style.marginTop) || 0;
    const win = doc.defaultView;
    const bottom = last.getBoundingClientRect().bottom + (win?.scrollY ?? 0);
    // a page not laid out (no height) keeps the margin as it is given
    const room = bottom > 0 ? shown + height - FIT_GAP_PX - bottom : margin;
    block.style.marginTop = `${Math.max(0, Math.min(margin, room))}px`;
  };
  block.style.marginTop = `${margin}px`;
  refit();
  const Observer = doc.defaultView?.MutationObserver;
  if (Observer) new Observer(refit).observe(content, { childList: true });
}

export default defineScreen({
  start(ctx) {
    const { ui, kv } = ctx;
    kv.set(LOADING_FLAG, '0');
    if (isLoggedIn(kv)) {
      ctx.app.open('menu');
      return;
    }

    const { content } = ui.page({ title: 'VARUNDA', logo: true });
    const username = ui.controls.text({ id: 'username', label: 'Username', autocomplete: 'username' });
    username.control.setAttribute('autocapitalize', 'off');
    const password = ui.controls.text({
      id: 'password',
      label: 'Password',
      masked: true,
      autocomplete: 'current-password',
    });
    const form = ui.el('form', { id: 'formlogin', attrs: { novalidate: true } }, username.element, password.element);
    const btnlogin = ui.el('button', {
      id: 'btnlogin',
      class: 'ui-btn ui-btn-primary',
      text: 'Login',
      attrs: { type: 'button' },
    });
    const btnregister = ui.el('button', {
      id: 'btnregister',
      class: 'ui-btn',
      text: 'Register',
      attrs: { type: 'button' },
    });
    const btnoffline = ui.el('button', {
      id: 'btnoffline',
      class: 'ui-btn',
      text: 'Offline',
      attrs: { type: 'button' },
    });
    const block = ui.el(
      'div',
      { id: 'login', class: 'login-block' },
      ui.el('img', { class: 'login-logo', attrs: { src: 'img/logo.svg', alt: 'VARUNDA' } }),
      form,
      ui.el('div', { class: 'ui-stack' }, btnlogin, btnregister, btnoffline),
    );
    content.append(block);
    fitLoginMargin(ctx.doc, content, block, btnoffline, ctx.app.windowHeight());

    ui.loading(LOADING.login);

    const login = async () => {
      const reading = await postLogin(ctx, 'login.php', [
        ['username', username.control.value],
        ['password', password.control.value],
        ['versi', CLIENT_VERSION],
      ]);
      // A login that got no user records writes nothing and says why; the user may tap again.
      if ('refused' in reading) {
        ui.alert(reading.refused);
        return;
      }
      // Every record overwrites the nine keys, so the last one's values are
      // what stays: they are written as one, or not at all when the store has
      // no room (the store has told the user then, and the login stays open).
      const last = reading.records.at(-1);
      if (last && !writeSession(kv, last)) return;
      const id = last?.id ?? 0;
      if (isPositiveId(id === null ? null : String(id))) ctx.app.open('menu');
      else ui.alert(LOGIN_FAILED);
    };
    form.addEventListener('submit', (ev) => {
      ev.preventDefault();
      void login();
    });
    btnlogin.addEventListener('click', () => void login());
    btnregister.addEventListener('click', () => ctx.app.open('register'));
    btnoffline.addEventListener('click', () => ctx.app.open('menuoffline'));
  },
});
