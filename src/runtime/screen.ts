// A screen is a page of its own: one module with one start handler that
// reads its keys, fills its lists and binds its buttons.
import type { Platform } from '../platform/types.ts';
import { Ui } from '../ui/index.ts';

export interface ScreenContext extends Platform {
  doc: Document;
  ui: Ui;
}

export interface Screen {
  start(ctx: ScreenContext): void | Promise<void>;
}

export function defineScreen(screen: Screen): Screen {
  return screen;
}

export function screenContext(platform: Platform, doc: Document): ScreenContext {
  return { ...platform, doc, ui: new Ui(doc, platform) };
}

/** Runs a screen's start handler on a page whose document is ready. */
export async function runScreen(screen: Screen, platform: Platform, doc: Document): Promise<ScreenContext> {
  const ctx = screenContext(platform, doc);
  await screen.start(ctx);
  return ctx;
}
