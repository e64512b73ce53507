// Starts a page in the browser: the platform, the toolkit's styles and the
// screen's start handler once the document is ready.
import '../ui/styles.css';
import SCREEN_NAMES from 'virtual:varunda-screen-names';
import { browserPlatform } from '../platform/browser/index.ts';
import { registerOffline } from '../platform/browser/offline.ts';
import { NOT_AVAILABLE, NOT_AVAILABLE_KEY, type ScreenEntry } from './entry.ts';
import { runScreen, type Screen } from './screen.ts';

const PAGES = new Set(SCREEN_NAMES);

export function boot(screen: Screen, entry: ScreenEntry): void {
  const platform = browserPlatform({
    warmDatabase: entry.db === true,
    pages: { has: (name) => PAGES.has(name), standIn: NOT_AVAILABLE, askedKey: NOT_AVAILABLE_KEY },
  });
  // Browser tests build with VITE_TEST_HOOKS=1 to reach the page's platform.
  if (import.meta.env.VITE_TEST_HOOKS === '1') (globalThis as { __varunda?: unknown }).__varunda = { platform };
  const start = () => {
    void runScreen(screen, platform, document, entry.params)
      .then(() => {
        performance.mark('varunda:screen-started');
      })
      .finally(registerOffline);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}
