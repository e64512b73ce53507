/*
 * Exercises the form builders against a happy-dom document, looking at the attributes they set and
 * at what serialize would send. Each test takes a fresh page, so ids and fields cannot leak from
 * one to the next. Controls are appended to the body first, because serialize and the id lookups
 * work on the document's tree.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { controls } from './controls.ts';
import { serialize } from './form.ts';
import { setProgress } from './image.ts';

function page() {
  const doc = new Window().document as unknown as Document;
  return { doc, c: controls(doc) };
}

describe('form controls', () => {
  it('each control carries the id, name and label the screen gives, as text', () => {
    const { doc, c } = page();
    // Only daya has a name of its own; the others fall back to their id. The first label holds
    // markup on purpose.
    const fields = [
      c.text({ id: 'pelaksana1', label: '<b>Pelaksana</b> :' }),
      c.text({ id: 'pass_lama', label: 'Password lama :', masked: true }),
      c.number({ id: 'daya', name: 'daya_kva', label: 'Daya' }),
      c.date({ id: 'tanggal', label: 'Tanggal' }),
      c.time({ id: 'jam', label: 'Jam' }),
      c.textarea({ id: 'catatan1', label: 'Catatan' }),
    ];
    for (const f of fields) doc.body.append(f.element);
    // The number field is a text input, and a textarea has no type attribute, hence 'text' and
    // null.
    expect(fields.map((f) => [f.control.id, f.control.getAttribute('name'), f.control.getAttribute('type')])).toEqual([
      ['pelaksana1', 'pelaksana1', 'text'],
      ['pass_lama', 'pass_lama', 'password'],
      ['daya', 'daya_kva', 'text'],
      ['tanggal', 'tanggal', 'date'],
      ['jam', 'jam', 'time'],
      ['catatan1', 'catatan1', null],
    ]);
    // The tags come back as literal characters and no b element exists, so the label was not
    // parsed as HTML.
    expect(fields[0].element.textContent).toBe('<b>Pelaksana</b> :');
    expect(doc.querySelector('b')).toBeNull();
    const n = fields[2].control;
    expect([n.getAttribute('inputmode'), n.getAttribute('pattern')]).toEqual(['decimal', '[0-9.]*']);
    const [date, time] = [fields[3].control as HTMLInputElement, fields[4].control as HTMLInputElement];
    date.value = '2027-01-02';
    time.value = '07:05';
    expect([date.value, time.value]).toEqual(['2027-01-02', '07:05']);
  });

  it('a select takes its choices from pairs, is refilled, and is set from code', () => {
    const { doc, c } = page();
    const f = c.select({ id: 'penyulang', label: 'Penyulang', choices: [['', '']] });
    doc.body.append(f.element);
    // Replaces the single blank choice given at creation instead of adding to it, which is why
    // three options are expected and not four.
    c.fillSelect(f.control, [
      ['', ''],
      ['P01', 'KALIURANG'],
      ['P02', 'GODEAN'],
    ]);
    expect([...f.control.options].map((o) => [o.value, o.text])).toEqual([
      ['', ''],
      ['P01', 'KALIURANG'],
      ['P02', 'GODEAN'],
    ]);
    // Refilling selects index 0, here the blank choice.
    expect(f.control.value).toBe('');
    expect(c.setSelect(f.control, 'P02')).toBe(true);
    expect(f.control.value).toBe('P02');
    expect(c.setSelect(f.control, 'P99')).toBe(false);
    // The unmatched P99 also dropped the earlier P02: selectedIndex is now -1, so the select sends
    // no pair at all, not even an empty one.
    expect(serialize(doc.body)).toEqual([]);
  });

  it('radio groups, checkboxes and texts serialise in screen order', () => {
    const { doc, c } = page();
    const groups = [
      c.text({ id: 'no_seri', value: 'S-1' }),
      c.radios({
        id: 'kondisi1',
        name: 'kondisi1',
        label: 'Body Trafo',
        choices: [
          ['Baik', 'Baik', 'kondisi1a'],
          ['Rusak', 'Rusak', 'kondisi1b'],
        ],
        checked: 'Rusak',
      }),
      c.radios({ name: 'rekomendasi1', choices: [['Ganti', 'Ganti']] }),
      c.checkbox({ id: 'cek1', label: 'Dicek', checked: true }),
      c.checkbox({ id: 'cek2', label: 'Tidak', value: '1' }),
    ];
    for (const g of groups) doc.body.append(g.element);
    // The third element of a choice becomes the radio button's id, while the group's id goes on
    // the fieldset.
    expect(doc.getElementById('kondisi1b')?.getAttribute('name')).toBe('kondisi1');
    expect(doc.querySelector('#kondisi1 legend')?.textContent).toBe('Body Trafo');
    // A checked box without a value sends the browser's default 'on'. The unchecked cek2 and the
    // group rekomendasi1, where nothing is chosen, are left out entirely.
    expect(serialize(doc.body)).toEqual([
      ['no_seri', 'S-1'],
      ['kondisi1', 'Rusak'],
      ['cek1', 'on'],
    ]);
  });

  it('a progress bar runs from 0 to 100', () => {
    const { c } = page();
    const bar = c.progress({ id: 'ft-prog1', hidden: true });
    expect([bar.id, bar.max, bar.value, bar.hidden]).toEqual(['ft-prog1', 100, 0, true]);
    // 140 lies beyond the bar's max of 100 and must read back as 100.
    setProgress(bar, 140);
    expect(bar.value).toBe(100);
  });
});
