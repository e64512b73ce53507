// Builds the application once before the browser tests, with the test hook
// that gives a test the page's platform (globalThis.__varunda.platform); and
// a second time with short time limits (`SHORT_LIMITS`), for the tests of a
// server that never answers.
import { execFileSync } from 'node:child_process';
import { SHORT_LIMITS } from './limits.ts';

function build(env: Record<string, string>, outDir?: string): void {
  const args = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'];
  if (outDir) args.push('--outDir', outDir, '--emptyOutDir');
  execFileSync(process.execPath, args, {
    stdio: 'inherit',
    // the test runner sets NODE_ENV=test, which would make Vite build a dev bundle
    env: { ...process.env, NODE_ENV: 'production', VITE_TEST_HOOKS: '1', ...env },
  });
}

export default function setup(): void {
  if (process.env.VARUNDA_SKIP_BUILD === '1') return;
  build({});
  build(
    { VITE_REQUEST_LIMIT_MS: String(SHORT_LIMITS.requestMs), VITE_UPLOAD_LIMIT_MS: String(SHORT_LIMITS.uploadMs) },
    SHORT_LIMITS.dist,
  );
}
