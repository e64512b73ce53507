// Builds the application once before the browser tests, with the test hook
// that gives a test the page's platform (globalThis.__varunda.platform).
import { execFileSync } from 'node:child_process';

export default function setup(): void {
  if (process.env.VARUNDA_SKIP_BUILD === '1') return;
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    // the test runner sets NODE_ENV=test, which would make Vite build a dev bundle
    env: { ...process.env, NODE_ENV: 'production', VITE_TEST_HOOKS: '1' },
  });
}
