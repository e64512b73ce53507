// A screen is a page of its own: one module with one start handler that
// reads its keys, fills its lists and binds its buttons.
import type { Platform } from '../platform/types.ts';
import { Ui } from '../ui/index.ts';
import { lostPhotosText } from '../ui/lostphotos.ts';
import { showStorageNotice, watchOfflineStart } from '../ui/storagenotice.ts';
import { guardTab } from '../ui/tabguard.ts';
import { guardedStore } from './store-guard.ts';

/** Values a registry entry gives its screen (one module can serve several screens). */
export type ScreenParams = Readonly<Record<string, string>>;

export interface ScreenContext extends Platform {
  doc: Document;
  ui: Ui;
  /** The `params` of the screen's registry entry ({} when it has none). */
  params: ScreenParams;
}

export interface Screen {
  start(ctx: ScreenContext): void | Promise<void>;
}

export function defineScreen(screen: Screen): Screen {
  return screen;
}

export function screenContext(platform: Platform, doc: Document, params: ScreenParams = {}): ScreenContext {
  const ui = new Ui(doc, platform);
  return { ...platform, ...guardedStore(platform, (message) => ui.alert(message)), doc, ui, params };
}

/** Runs a screen's start handler on a page whose document is ready. */
export async function runScreen(
  screen: Screen,
  platform: Platform,
  doc: Document,
  params: ScreenParams = {},
): Promise<ScreenContext> {
  const ctx = screenContext(platform, doc, params);
  // While another tab holds the phone's database the page is covered, and says so.
  guardTab(doc, platform.tab);
  // Photos that will never reach the server are told of until the crew closes the notice.
  platform.upload.lost((photos, told) => ctx.ui.alert(lostPhotosText(photos), told));
  try {
    await screen.start(ctx);
  } finally {
    // A page that cannot keep data on the phone says so at the top of what it shows.
    showStorageNotice(doc, platform.storage);
    watchOfflineStart(doc, platform.storage);
  }
  return ctx;
}
