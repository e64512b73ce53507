// Starts a page in the browser: the platform, the toolkit's styles and the
// screen's start handler once the document is ready.
import '../ui/styles.css';
import { browserPlatform } from '../platform/browser/index.ts';
import { registerOffline } from '../platform/browser/offline.ts';
import type { ScreenEntry } from '../screens.ts';
import { runScreen, type Screen } from './screen.ts';

export function boot(screen: Screen, entry: ScreenEntry): void {
  const platform = browserPlatform({ warmDatabase: entry.db === true });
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
