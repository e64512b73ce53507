// Runs every check: the linter, the type check, the unit and screen tests,
// then the browser tests against a fresh build. Ends with one line
// "N passed, N failed" over all tests; a run of checks alone (`npm test
// lint`) ends with a line saying how each check ended instead.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const node = process.execPath;
const bin = (pkg, file) => `node_modules/${pkg}/${file}`;
mkdirSync('.cache', { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;
let testsRun = false;
/** The checks that run no tests, with how each ended. */
const checks = [];

function step(title, args) {
  console.log(`\n== ${title}`);
  const r = spawnSync(node, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.log(`== ${title}: FAILED (exit ${r.status})`);
    broken = true;
  }
  return r.status === 0;
}

function check(title, args) {
  checks.push(`${title} ${step(title, args) ? 'passed' : 'FAILED'}`);
}

function vitest(title, config, out) {
  rmSync(out, { force: true });
  const args = [
    bin('vitest', 'vitest.mjs'),
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ];
  if (config) args.push('-c', config);
  testsRun = true;
  step(title, args);
  try {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    if (r.numTotalTests === 0) broken = true;
  } catch {
    broken = true;
  }
}

const only = process.argv[2];
if (only && !['lint', 'unit', 'e2e'].includes(only)) {
  console.log(`no part "${only}": npm test runs lint, unit or e2e, or all three without a name`);
  process.exit(1);
}
if (!only || only === 'lint') {
  check('lint (Biome)', [bin('@biomejs/biome', 'bin/biome'), 'check', '.']);
  check('type check (tsc)', [bin('typescript', 'bin/tsc'), '--noEmit']);
}
if (!only || only === 'unit') vitest('unit and screen tests', null, '.cache/unit.json');
if (!only || only === 'e2e') vitest('browser tests', 'vitest.e2e.config.ts', '.cache/e2e.json');

console.log('');
if (testsRun) console.log(`${passed} passed, ${failed} failed`);
else console.log(`${checks.join(', ')}; no tests run (npm test unit or e2e runs them)`);
process.exit(broken || failed > 0 ? 1 : 0);
