// The build of the application with short time limits, made by the browser
// tests' setup beside the usual one: a test of a request that never answers
// sees it end within seconds.
import { resolve } from 'node:path';

export const SHORT_LIMITS = {
  dist: resolve(import.meta.dirname, '../.cache/dist-short-limits'),
  requestMs: 5000,
  uploadMs: 5000,
} as const;
