/*
 * Exercises the suggestion list against a provider whose promises the test settles by hand, so
 * answers can come late, out of order or as failures. Typing is simulated by input events; each
 * test then reads the list, the busy state and the texts asked so far. The two stale modes run
 * through the same sequences to show where they differ. The last tests cover the typing pause,
 * once with fake timers and once with a hand-made clock passed in through Ui.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform/types.ts';
import { Ui } from './index.ts';
import { NO_MATCH, TYPING_PAUSE_MS, type TypeAheadOptions, typeAhead } from './typeahead.ts';

/** A provider whose answers the test hands out, in any order. */
function heldProvider() {
  // Holds one entry per query in the order asked, so asked[0] is the earliest text whatever order
  // the answers come in.
  const asked: { text: string; answer: (rows: string[]) => Promise<void>; fail: () => Promise<void> }[] = [];
  const suggest = vi.fn((text: string) => {
    return new Promise<readonly string[]>((resolve, reject) => {
      // Waits two microtask turns after settling, so that handlers chained to the promise can run
      // before the test looks at the list.
      const settle = async () => {
        await Promise.resolve();
        await Promise.resolve();
      };
      asked.push({
        text,
        answer: (rows) => {
          resolve(rows);
          return settle();
        },
        fail: () => {
          reject(new Error('no such table: GARDU'));
          return settle();
        },
      });
    });
  });
  return { asked, suggest };
}

/**
 * The options are spread last, so a test can replace the stale mode or add a minimum length or a
 * pause. Without a pause the query goes out during the input event itself, which is why tests can
 * read asked right after type.
 */
function field(opts: Partial<TypeAheadOptions> = {}) {
  const win = new Window();
  const doc = win.document as unknown as Document;
  const p = heldProvider();
  const onPick = vi.fn();
  const t = typeAhead(doc, { id: 'gardu', stale: 'drop', suggest: p.suggest, onPick, ...opts });
  doc.body.append(t.element);
  // Assigning value fires no event by itself, so the input event is dispatched by hand, as a
  // keystroke would cause it.
  const type = (text: string) => {
    t.input.value = text;
    t.input.dispatchEvent(new win.Event('input', { bubbles: true }) as unknown as Event);
  };
  // Matches the whole text of an item; when none fits, click is called on undefined and the test
  // fails there.
  const tapItem = (text: string) =>
    ([...t.list.querySelectorAll('a')].find((a) => a.textContent === text) as HTMLElement).click();
  const leave = () => t.input.dispatchEvent(new win.Event('blur') as unknown as Event);
  return { t, type, tapItem, leave, onPick, ...p };
}

// Restores the real timers even when the test that faked them fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('type-ahead suggestion list', () => {
  it('shows one busy item while the provider works, then its suggestions as tappable items', async () => {
    const { t, type, asked } = field();
    // The list counts as visible before anything is typed, although it has no items yet.
    expect(t.listVisible()).toBe(true);
    type('G');
    expect(asked.map((a) => a.text)).toEqual(['G']);
    expect(t.busy()).toBe(true);
    expect(t.list.children).toHaveLength(1);
    await asked[0].answer(['GARDU A', 'GARDU <b>B</b>']);
    expect(t.busy()).toBe(false);
    expect(t.suggestions()).toEqual(['GARDU A', 'GARDU <b>B</b>']);
    // The second suggestion contains markup characters; finding no b element shows that they were
    // put in as text.
    expect(t.list.querySelector('b')).toBeNull();
  });

  it.each([
    ['no suggestion', (a: { answer: (r: string[]) => Promise<void> }) => a.answer([])],
    ['a failed query', (a: { fail: () => Promise<void> }) => a.fail()],
  ])('after %s the busy item gives way to "Tidak ditemukan", which a tap hides', async (_what, settle) => {
    const { t, type, asked, onPick } = field();
    type('zz');
    await settle(asked[0]);
    expect(t.busy()).toBe(false);
    expect(t.suggestions()).toEqual([]);
    expect(t.list.textContent).toBe(NO_MATCH);
    (t.list.firstElementChild as HTMLElement).click();
    // The tap hides the message without treating it as a suggestion: the typed "zz" stays and no
    // pick is reported.
    expect([t.listVisible(), t.value(), onPick.mock.calls.length]).toEqual([false, 'zz', 0]);
  });

  // The rows name the mode, the order of the empty answers and the expected list. In the third row
  // just "zz" is answered, so "zzz" is still open and the busy item has to stay.
  it.each([
    // "zz" is asked, then "zzz"; the answers come in the order given
    ['drop', ['zzz', 'zz'], [NO_MATCH]],
    ['drop', ['zz', 'zzz'], [NO_MATCH]],
    // an earlier text's empty answer says nothing while the latest is still asked
    ['arrival', ['zz'], ['busy']],
    ['arrival', ['zzz', 'zz'], [NO_MATCH]],
  ] as const)('mode "%s", empty answers to %j: the list shows %j', async (stale, order, shown) => {
    const { t, type, asked } = field({ stale });
    type('zz');
    type('zzz');
    for (const text of order) await asked.find((a) => a.text === text)?.answer([]);
    expect(t.busy() ? ['busy'] : [t.list.textContent]).toEqual(shown);
  });

  it('an earlier text answered with suggestions after the latest found nothing fills the list in mode "arrival"', async () => {
    const { t, type, asked } = field({ stale: 'arrival' });
    type('g');
    type('gz');
    // The latest text, "gz", is answered first with nothing; the later answer to "g" then still
    // replaces the "not found" item, since this mode takes answers as they arrive.
    await asked[1].answer([]);
    await asked[0].answer(['GARDU A']);
    expect(t.suggestions()).toEqual(['GARDU A']);
  });

  it('leaving the field while it is busy ends the busy item, and its late answer shows nothing', async () => {
    const { t, type, leave, asked } = field();
    type('ga');
    leave();
    expect([t.busy(), t.listVisible()]).toEqual([false, false]);
    // The query was not withdrawn by the blur, so its answer still comes in and has to be ignored.
    await asked[0].answer(['GARDU A']);
    expect([t.list.children.length, t.listVisible()]).toEqual([0, false]);
    // the next text asks again as usual
    type('gar');
    await asked[1].answer(['GARDU A']);
    expect(t.suggestions()).toEqual(['GARDU A']);
  });

  it('leaving the field keeps the suggestions already shown', async () => {
    const { t, type, leave, asked } = field();
    type('ga');
    await asked[0].answer(['GARDU A']);
    leave();
    expect([t.suggestions(), t.listVisible()]).toEqual([['GARDU A'], true]);
  });

  it.each([
    // answers arrive in the order "ab", then "a"
    ['drop', ['AB1']],
    ['arrival', ['A1', 'A2']],
  ] as const)('stale answers, mode "%s": the list ends with %j', async (stale, expected) => {
    const { t, type, asked } = field({ stale });
    type('a');
    type('ab');
    // The newer text is answered first. With "drop" the later answer to "a" is discarded and AB1
    // stays; with "arrival" it overwrites AB1.
    await asked[1].answer(['AB1']);
    await asked[0].answer(['A1', 'A2']);
    expect(t.suggestions()).toEqual(expected);
  });

  it('drops an answer that arrives after the text went below the minimum', async () => {
    const { t, type, asked } = field({ stale: 'drop', minChars: 2 });
    type('ab');
    // One character is under the minimum of two, so no second query goes out, but the open one for
    // "ab" must lose its right to fill the list.
    type('a');
    await asked[0].answer(['AB1']);
    expect(asked).toHaveLength(1);
    expect(t.list.children).toHaveLength(0);
  });

  it('below the minimum empties the list, asks nothing and keeps the list hidden after a pick', async () => {
    const { t, type, tapItem, asked } = field({ minChars: 2 });
    type('ga');
    await asked[0].answer(['GARDU A']);
    tapItem('GARDU A');
    // The pick hid the list, and a text that is too short must not bring it back; "gb" reaches the
    // minimum and does.
    type('g');
    expect(asked).toHaveLength(1);
    expect(t.list.children).toHaveLength(0);
    expect(t.listVisible()).toBe(false);
    type('gb');
    expect(t.listVisible()).toBe(true);
    expect(asked.map((a) => a.text)).toEqual(['ga', 'gb']);
  });

  it('a tap fills the input, hides the list and reports the pick without a new query', async () => {
    const { t, type, tapItem, onPick, asked } = field();
    type('ard');
    await asked[0].answer(['GARDU A', 'GARDU B']);
    tapItem('GARDU B');
    expect(t.value()).toBe('GARDU B');
    expect(t.listVisible()).toBe(false);
    expect(onPick).toHaveBeenCalledWith('GARDU B');
    // Filling the input from a pick must not count as typing, or the picked text would be queried
    // in turn.
    expect(asked).toHaveLength(1);
  });

  it('a tap on the busy item only hides the list', () => {
    const { t, type, onPick } = field();
    type('ga');
    (t.list.querySelector('.ui-li-busy') as HTMLElement).click();
    expect(t.listVisible()).toBe(false);
    expect(t.value()).toBe('ga');
    expect(onPick).not.toHaveBeenCalled();
  });

  it('setting the text from code runs no query and leaves the list as it was', async () => {
    const { t, type, asked } = field();
    type('ga');
    await asked[0].answer(['GARDU A']);
    t.setValue('GARDU LAMA');
    expect(t.value()).toBe('GARDU LAMA');
    expect(asked).toHaveLength(1);
    expect(t.suggestions()).toEqual(['GARDU A']);
  });

  it('with a pause set, a burst of typing makes one query for the last text', () => {
    vi.useFakeTimers();
    // "ga" would be due at 300 ms, but "gar" arrives at 299 ms and restarts the wait, so the
    // single query goes out at 599 ms.
    const { type, t, asked } = field({ delayMs: 300 });
    type('g');
    type('ga');
    vi.advanceTimersByTime(299);
    type('gar');
    vi.advanceTimersByTime(300);
    expect(asked.map((a) => a.text)).toEqual(['gar']);
    type('gard');
    // Setting the text from code also drops the wait started by "gard": a further second passes
    // and the count stays at one.
    t.setValue('GARDU LAMA');
    vi.advanceTimersByTime(1000);
    expect(asked).toHaveLength(1);
  });

  it("the toolkit's type-ahead waits for a pause, timed by the platform's clock, and asks once for the last text", () => {
    const win = new Window();
    const doc = win.document as unknown as Document;
    const waits: { ms: number; fn: () => void; cancelled: boolean }[] = [];
    // A clock that runs nothing by itself: it records each wait and its cancellation, and the test
    // decides when a callback fires.
    const clock = {
      now: () => 0,
      after: (ms: number, fn: () => void) => {
        const w = { ms, fn, cancelled: false };
        waits.push(w);
        return () => {
          w.cancelled = true;
        };
      },
    };
    // Only the clock and an empty files object are supplied; the cast hides the rest of the
    // platform from the type checker.
    const ui = new Ui(doc, { clock, files: {} } as unknown as Platform);
    const { asked, suggest } = heldProvider();
    const t = ui.typeAhead({ id: 'gardu', stale: 'drop', suggest });
    for (const text of ['g', 'ga', 'gar']) {
      t.input.value = text;
      t.input.dispatchEvent(new win.Event('input') as unknown as Event);
    }
    expect(asked).toEqual([]);
    expect(waits.map((w) => [w.ms, w.cancelled])).toEqual([
      [TYPING_PAUSE_MS, true],
      [TYPING_PAUSE_MS, true],
      [TYPING_PAUSE_MS, false],
    ]);
    // Fires the one wait not cancelled. The fake clock does not block cancelled callbacks, so the
    // test must pick the live one itself.
    waits[2].fn();
    expect(asked.map((a) => a.text)).toEqual(['gar']);
  });
});
