// Every screen on a 360 × 740 phone as a finger meets it: each control that
// shows, on every tab of every page, has a tap area of at least 48 × 48
// pixels and stands at least 8 pixels from its neighbours; the page still
// fits the width.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../src/screens.ts';
import { logIn, useApp } from './support.ts';
import { measureTaps, type TapReport } from './taps.ts';

const app = useApp();

const PHONE_740 = { viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true } as const;
const ADMIN = { username: 'admin', password: 'varunda-demo' } as const;

/** What a page offers a finger now, on each of its tabs in turn, and whether it fits the width. */
async function walkPage(page: Page): Promise<{ fits: boolean; reports: (TapReport & { tab: string })[] }> {
  const reports: (TapReport & { tab: string })[] = [{ tab: '', ...(await measureTaps(page)) }];
  const tabs = await page.$$eval('[role="tab"]', (ts) => ts.filter((t) => !t.closest('[inert]')).map((t) => t.id));
  for (const tab of tabs.slice(1)) {
    await page.click(`#${tab}`);
    reports.push({ tab, ...(await measureTaps(page)) });
  }
  const fits = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  return { fits, reports };
}

/** Walks the screens on `workers` phones of their own, each logged in; gives each screen's findings. */
async function walkAll(browser: Browser, names: string[], workers: number): Promise<Map<string, string[]>> {
  const found = new Map<string, string[]>();
  const queue = [...names];
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const context = await browser.newContext(PHONE_740);
      const page = await context.newPage();
      await logIn(page, app.server, ADMIN);
      for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
        await page.goto(`${app.server.url}${name}.html`);
        await page.waitForLoadState('networkidle');
        // the popups a page opens as it starts are dismissed, so the page under them is measured too
        const { fits, reports } = await walkPage(page);
        const faults: string[] = fits ? [] : ['wider than the screen'];
        for (const r of reports) {
          for (const s of r.small) faults.push(`${r.tab} small ${s.name} ${s.width}x${s.height}`);
          for (const c of r.crowded) faults.push(`${r.tab} close ${c}`);
        }
        found.set(name, faults);
      }
      await context.close();
    }),
  );
  return found;
}

describe('controls a finger can hit', () => {
  it('every control of every screen has a 48 × 48 tap area, 8 px from its neighbours, and the screen fits 360 px', async () => {
    const names = SCREENS.map((s) => s.name);
    const found = await walkAll(app.browser, names, 4);
    const faults = Object.fromEntries([...found].filter(([, f]) => f.length > 0));
    expect(faults).toEqual({});
  }, 600000);
});
