/*
 * Compares reading a JSON reply in steps with reading it whole. The step reader takes its clock
 * and its way of giving up a turn from turns, so a case decides how fast time seems to pass and
 * can count the turns given up. Results are matched against parseRecordArray or against the
 * records the text was made from.
 */
import { describe, expect, it } from 'vitest';
import { parseRecordArray, parseRecordArrayInSteps } from '../../src/base/reply.ts';

/** A page's turns that run at once, and a clock that moves on `tick` ms at every reading. */
function turns(tick = 0) {
  let time = 0;
  let count = 0;
  return {
    // Time moves when it is read, not by itself: a tick of 0 keeps the clock at 0, a tick of 1
    // adds a millisecond per reading. How the work is split therefore does not depend on the speed
    // of the machine.
    now: () => (time += tick),
    after: (_ms: number, fn: () => void) => {
      count++;
      setTimeout(fn, 0);
    },
    // This must be a getter: a plain property would keep the 0 copied when the object was built.
    get taken() {
      return count;
    },
  };
}

/**
 * With longChars at 0, even texts as short as '[]' are read by the stepwise route instead of in
 * one go.
 */
const inSteps = (text: string, tick = 0) => parseRecordArrayInSteps(text, turns(tick), { longChars: 0 });

describe('reading a long reply in steps', () => {
  it.each([
    ['an empty array', '[]'],
    ['blanks around', ' \n\t[ {"a":1} ,\r\n{"b":"2"} ]\n '],
    ['strings holding brackets, commas and escaped quotes', '[{"a":"x,]}{[\\"y\\\\"},{"b":"\\\\"}]'],
    ['nested values', '[{"a":[1,{"b":[2,3]}],"c":{"d":null}},{}]'],
    ['a unicode escape', '[{"a":"\\u005d"}]'],
    ['an element that is no object', '[{"a":1},2]'],
    ['an array element', '[{"a":1},[]]'],
    ['null inside', '[null]'],
    ['no array', '{"a":1}'],
    ['a trailing comma', '[{"a":1},]'],
    ['a missing comma', '[{"a":1} {"b":2}]'],
    ['text after the array', '[{"a":1}] x'],
    ['a second array', '[{"a":1}][]'],
    ['an unclosed array', '[{"a":1},{"b":2}'],
    ['an unclosed string', '[{"a":"1}]'],
    ['a closing brace too many', '[{"a":1}}]'],
    ['crossed brackets', '[{"a":[1}]}]'],
    ['a bad value', '[{"a":tru}]'],
    ['an empty text', ''],
    ['blanks only', '   '],
  ])('%s reads as a whole reply reads', async (_name, text) => {
    // The expected value is whatever the whole reading makes of the same text, so malformed
    // replies must be turned down in the same way by both routes. The second run moves the clock,
    // so pauses fall inside the text as well.
    expect(await inSteps(text)).toEqual(parseRecordArray(text));
    expect(await inSteps(text, 5)).toEqual(parseRecordArray(text));
  });

  it('a long reply is read in several steps, each a few milliseconds, with the same records', async () => {
    const records = Array.from({ length: 3000 }, (_, i) => ({ id: String(i), lokasi: `Jl. "${i}", [blok]` }));
    const text = JSON.stringify(records);
    const t = turns(1);
    expect(await parseRecordArrayInSteps(text, t, { longChars: 0 })).toEqual(records);
    // Equal records alone would also come from one long step; the number of turns shows that the
    // work was really split.
    expect(t.taken).toBeGreaterThan(100);
  });

  it('a short reply is read in one step', async () => {
    const t = turns(1);
    expect(await parseRecordArrayInSteps('[{"a":"1"}]', t)).toEqual([{ a: '1' }]);
    expect(t.taken).toBe(0);
  });
});
