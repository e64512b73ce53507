// The master lists at each menu load: the tables made and the lists stored by
// earlier loads copied in, this login's downloads, and the flag that ends them.

import { openDatabase } from '../../base/database.ts';
import {
  downloadMasterLists,
  loadMasterTables,
  moveMasterTextsFromStore,
  rebuildOldMasterTables,
} from '../../base/master.ts';
import { checkPhoneData } from '../../base/phone-data.ts';
import { createSchema } from '../../base/schema.ts';
import { LOADING_FLAG } from '../../base/session.ts';
import type { ScreenContext } from '../../runtime/screen.ts';
import { LOADING } from '../../ui/loading.ts';
import type { MenuSession } from './requests.ts';

/** The tables first, then the copy of the lists stored by earlier loads (texts an earlier version left in the key-value store move first). */
export function copyStoredMasters(ctx: ScreenContext): void {
  createSchema(ctx);
  moveMasterTextsFromStore(ctx);
  loadMasterTables(ctx);
}

/** The menu's loading indicator, shown while its requests run; `download` starts this load's downloads. */
export function menuLoading(ctx: ScreenContext): { download(session: MenuSession): void } {
  // The flag that ends the downloads of this run is written once the
  // requests have ended and their texts are stored; a text that could not be
  // stored leaves it "0", so the next menu load downloads again.
  let stored: Promise<boolean> = Promise.resolve(true);
  ctx.ui.loading({
    ...LOADING.menu,
    onHide: () => {
      void stored.then((ok) => {
        if (ok) ctx.kv.set(LOADING_FLAG, '1');
      });
    },
  });
  return {
    download(session) {
      // Each download, once stored, reaches its table in this same load.
      stored = downloadMasterLists(ctx, session) ?? stored;
      // A database the browser cleared has lost the lists this login downloaded: they come again.
      if (session[LOADING_FLAG] === '0') return;
      void checkPhoneData(ctx, openDatabase(ctx)).then((lost) => {
        if (lost) stored = downloadMasterLists(ctx, { ...session, [LOADING_FLAG]: '0' }) ?? stored;
      });
    },
  };
}

/** The header's download button fills the older database's master tables again. */
export function offerOldMasters(ctx: ScreenContext): void {
  ctx.ui.byId('download')?.addEventListener('click', () => rebuildOldMasterTables(ctx));
}
