// The main menu: the home screen of a logged-in user. Each load prepares
// the phone's database, copies the stored master lists into it, fetches the
// reporting period (and, once per login, the master lists), and shows the
// service-level target table. Its side panels lead to the monitoring and
// archive screens, change the password and log out. Its parts are under menu/.
import { defineScreen, type ScreenContext } from '../runtime/screen.ts';
import './menu.css';
import { copyStoredMasters, menuLoading, offerOldMasters } from './menu/masters.ts';
import { askTargets, menuPage } from './menu/page.ts';
import { askUserPhoto, fillPanels, menuPanels } from './menu/panels.ts';
import { askPeriod, readSession } from './menu/requests.ts';

export { TARGET_DIVIDER, TARGETS_NEED_NETWORK } from './menu/page.ts';
export { userPhotoAddress } from './menu/panels.ts';

function start(ctx: ScreenContext): void {
  // The tables and the lists stored by earlier loads, before anything reads them.
  copyStoredMasters(ctx);
  // The keys as they are now: every request of this load sends these.
  const session = readSession(ctx);
  const panels = menuPanels(ctx);
  const target = menuPage(ctx, { openLeft: () => panels.left.open(), openRight: () => panels.right.open() });
  const fotouser = fillPanels(ctx, panels, session);
  // The requests, shown by the loading indicator: the period, this login's master lists,
  // the user's photo, the targets.
  const loading = menuLoading(ctx);
  askPeriod(ctx, session);
  loading.download(session);
  askUserPhoto(ctx, session, fotouser);
  askTargets(ctx, session, target);
  offerOldMasters(ctx);
}

export default defineScreen({ start });
