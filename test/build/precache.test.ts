/*
 * Checks that the precache list covers the files of a build and that its version follows their
 * names and contents. Cases compare the result for BUILD with the result for a rearranged or
 * changed copy.
 */
import { describe, expect, it } from 'vitest';
import { type BuiltFile, precacheList } from '../../scripts/precache-plugin.ts';

/**
 * The order is deliberately not the sorted one: index.html comes first here and last in the
 * expected list, so an unsorted result fails.
 */
const BUILD: BuiltFile[] = [
  { url: 'index.html', content: '<html>' },
  { url: 'assets/sqlite3-abc.wasm', content: new Uint8Array([0, 97, 115, 109]) },
  { url: 'assets/boot-abc.js', content: 'boot()' },
  { url: 'img/logo.svg', content: '<svg/>' },
];

describe('the precache list', () => {
  it('lists every file of the build in a stable order, without the worker itself or build metadata', () => {
    const list = precacheList([
      ...BUILD,
      { url: 'sw.js', content: 'self' },
      { url: '.vite/manifest.json', content: '{}' },
      { url: 'assets/boot-abc.js.map', content: '{}' },
    ]);
    expect(list.files).toEqual(['assets/boot-abc.js', 'assets/sqlite3-abc.wasm', 'img/logo.svg', 'index.html']);
    // The whole result is compared, version included, so the order in which files are found must
    // not produce a new version. The spread matters because reverse works in place and would alter
    // BUILD for the later cases.
    expect(precacheList([...BUILD].reverse())).toEqual(precacheList(BUILD));
  });

  // The rename keeps the content and the content changes keep the name, so the version is shown to
  // depend on both separately.
  it.each<[string, BuiltFile[]]>([
    ['a page changes', BUILD.map((f) => (f.url === 'index.html' ? { ...f, content: '<html lang="id">' } : f))],
    ['a public image changes', BUILD.map((f) => (f.url === 'img/logo.svg' ? { ...f, content: '<svg></svg>' } : f))],
    ['a file is added', [...BUILD, { url: 'menu.html', content: '<html>' }]],
    ['a file is removed', BUILD.slice(1)],
    ['a file is renamed', BUILD.map((f) => (f.url === 'img/logo.svg' ? { ...f, url: 'img/logo2.svg' } : f))],
  ])('gets a new version when %s', (_what, changed) => {
    expect(precacheList(changed).version).not.toBe(precacheList(BUILD).version);
  });
});
