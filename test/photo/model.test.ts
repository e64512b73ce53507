/*
 * Tests the photo slot model as plain values, without a phone or a page. A picture enters through
 * `filled`, `keptOnPhone` or `shown`; `naming` derives the record's name and what to send, and
 * `named` starts an upload pass with that result. `progressed`, `uploaded` and `failed` then
 * report back with a pass number, which decides whether the report still counts.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_SLOT,
  failed,
  filled,
  keptOnPhone,
  type NamingRules,
  named,
  naming,
  progressed,
  shown,
  uploaded,
} from '../../src/photo/engine/model.ts';

/**
 * Only an address that passes this test can be sent; an `http` picture is already on the server
 * and gets `send: null`.
 */
const isLocal = (a: string) => a.startsWith('file:///');
/**
 * `cut` removes a "?" part from the record's name, while the file name that is sent keeps it.
 */
const JPG: NamingRules = { endings: ['jpg', 'JPG'], labelName: 'cut', isLocal };
const PHONE = 'file:///persistent/imgsirvok/hg1231700.jpg';
const RETAKE = 'file:///persistent/imgsirvok/hg1231800.jpg';
const SERVER = 'http://server.test/sirvok/android/imghargardu/';
/**
 * 64 of 64 bytes gives 100 percent.
 */
const full = { lengthComputable: true, loaded: 64, total: 64 };

describe('naming a slot for the record', () => {
  it.each([
    ['an empty slot', filled(EMPTY_SLOT, '', '', null), JPG, { name: '', send: null }],
    [
      'a picture of the phone',
      keptOnPhone(EMPTY_SLOT, PHONE),
      JPG,
      { name: 'hg1231700.jpg', send: { source: PHONE, fileName: 'hg1231700.jpg' } },
    ],
    [
      'a picture with a "?" part, cut',
      shown(EMPTY_SLOT, 'file:///temporary/p.jpg?x=1'),
      JPG,
      { name: 'p.jpg', send: { source: 'file:///temporary/p.jpg?x=1', fileName: 'p.jpg?x=1' } },
    ],
    [
      'a picture with a "?" part, whole',
      shown(EMPTY_SLOT, 'file:///temporary/p.jpg?x=1'),
      { ...JPG, endings: null, labelName: 'whole' },
      { name: 'p.jpg?x=1', send: { source: 'file:///temporary/p.jpg?x=1', fileName: 'p.jpg?x=1' } },
    ],
    ['an ending not accepted', keptOnPhone(EMPTY_SLOT, 'file:///temporary/p.png'), JPG, { name: '', send: null }],
    [
      'a server picture, its escapes undone',
      filled(EMPTY_SLOT, `${SERVER}foto%20lama.jpg`, '', null),
      JPG,
      { name: 'foto lama.jpg', send: null },
    ],
    [
      'a server value kept as it came',
      filled(EMPTY_SLOT, `${SERVER}x`, '', 'file:///persistent/imgsirvok/lain.png'),
      JPG,
      { name: 'file:///persistent/imgsirvok/lain.png', send: null },
    ],
  ] as const)('%s', (_, model, rules, expected) => {
    expect(naming(model, rules)).toEqual(expected);
  });

  it('a picture kept on the phone over a kept server value is named and sent as the picture', () => {
    // The kept server value would otherwise win in `naming`, so a new picture has to clear it.
    const m = keptOnPhone(filled(EMPTY_SLOT, `${SERVER}x`, '', '../lain.jpg'), PHONE);
    expect(m.kept).toBeNull();
    expect(naming(m, JPG).send).toEqual({ source: PHONE, fileName: 'hg1231700.jpg' });
  });
});

describe("a slot's phone address and name through its changes", () => {
  it("a pending row's reference stays what an offline save stores through an upload pass", () => {
    // Naming shortens `name` to the file name but leaves `local` as the full address, which an
    // offline save needs to find the file again.
    const m = named(filled(EMPTY_SLOT, PHONE, PHONE, null), 1, naming(filled(EMPTY_SLOT, PHONE, PHONE, null), JPG));
    expect(m).toMatchObject({ name: 'hg1231700.jpg', local: PHONE, picture: PHONE });
  });

  it('a picture shown where the camera left it changes neither the name nor the phone address', () => {
    const m = shown(filled(EMPTY_SLOT, PHONE, PHONE, null), 'file:///temporary/9.jpg');
    expect(m).toMatchObject({ picture: 'file:///temporary/9.jpg', name: PHONE, local: PHONE });
  });

  it('a retake after a failed upload: the new picture is stored and sent, the failure shows until the next pass', () => {
    let m = keptOnPhone(EMPTY_SLOT, PHONE);
    // The pass number given to `failed` must equal the one given to `named`, or the failure is
    // ignored.
    m = failed(named(m, 1, naming(m, JPG)), 1);
    m = keptOnPhone(m, RETAKE);
    expect(m).toMatchObject({ local: RETAKE, name: RETAKE, upload: { state: 'failed', status: 'error...' } });
    const n = naming(m, JPG);
    expect(n.send?.source).toBe(RETAKE);
    // Starting pass 2 clears the old `error...` and sets the percentage back to 0.
    expect(named(m, 2, n).upload).toEqual({ pass: 2, state: 'sending', status: '', percent: 0 });
  });
});

describe("a slot's upload", () => {
  const sending = (pass: number) => {
    const m = keptOnPhone(EMPTY_SLOT, PHONE);
    return named(m, pass, naming(m, JPG));
  };

  it('progress, then the answer: the last progress stays shown', () => {
    // Without a computable length there is no percentage to show, only the word `Loading`.
    let m = progressed(sending(1), 1, { lengthComputable: false, loaded: 0, total: 0 });
    expect(m.upload).toMatchObject({ status: 'Loading', percent: 0 });
    m = uploaded(progressed(m, 1, full), 1);
    expect(m.upload).toEqual({ pass: 1, state: 'sent', status: '100% loaded...', percent: 100 });
  });

  it("the answers of an earlier pass's upload no longer show in the slot", () => {
    const first = sending(1);
    const second = named(first, 2, naming(first, JPG));
    // Read from the inside out: pass 2 completes, then pass 1 reports 10 of 64 bytes and a
    // failure. Both late reports carry the number 1 and change nothing.
    const late = failed(progressed(uploaded(progressed(second, 2, full), 2), 1, { ...full, loaded: 10 }), 1);
    expect(late.upload).toEqual({ pass: 2, state: 'sent', status: '100% loaded...', percent: 100 });
  });
});
