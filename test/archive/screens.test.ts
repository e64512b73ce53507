import { describe, expect, it } from 'vitest';
import { ARCHIVE_SCREENS } from '../../src/archive/screens.ts';
import { archivePhone } from './fixtures.ts';

describe('the archive screens', () => {
  it('are the side panel lists with their re-upload screens and viewers, and the right-of-way archive', () => {
    expect(ARCHIVE_SCREENS.map((e) => e.name)).toEqual([
      ...['hargarduoff', 'harjtmoff', 'harjtroff', 'pengukuranjtmoff', 'inspeksijtmnewoff', 'inspeksijtrnewoff']
        .concat('inspeksigarduoff')
        .flatMap((l) => [l, `edit${l}`, `foto${l}`]),
      'rowoff',
      'row2off',
      'editrow2off',
    ]);
  });

  it.each(ARCHIVE_SCREENS.map((e) => [e.name, e.title] as const))(
    '%s opens from the phone alone under its page title "%s"',
    async (name, title) => {
      const phone = archivePhone();
      const page = await phone.open(name);
      expect([page.doc.title, page.text('.ui-title')]).toEqual([title, title]);
      expect(phone.device.requests).toEqual([]);
    },
  );
});
