// Browser tests: the built application served by the stand-in server on a
// loopback port, driven in headless Chromium (the one on PATH or in
// CHROMIUM_PATH; never a downloaded build).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type LaunchOptions } from 'playwright-core';
import { type RunningServer, startServer } from '../server/main.ts';

export const DIST = resolve(import.meta.dirname, '../dist');

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchOptions(): LaunchOptions {
  return { executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS };
}

export async function launch(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/** A persistent profile, for tests that close and reopen the browser. */
export async function launchPersistent(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { ...launchOptions(), viewport: { width: 360, height: 640 } });
}

export async function serveApp(): Promise<RunningServer> {
  if (!existsSync(resolve(DIST, 'index.html'))) throw new Error('build the application first (npm run build)');
  return startServer({ staticRoot: DIST, quiet: true });
}

export const PHONE = { viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true } as const;

export const DEMO = { username: 'inspeksi', password: 'varunda-demo' } as const;
