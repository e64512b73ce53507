/*
 * Plays silent servers against requests and uploads by moving a MemoryDevice's time by hand. A
 * test hangs an address, starts the work on a page, moves the time to the edge of the limit and
 * then reads how the promise or the callbacks stand. A promise must go through `followed` before
 * `state` can read it, and `state` lets the device settle first, so a reply already on its way is
 * counted. The last two blocks need no device: one drives `watch` with a hand-made timer, the
 * other gives `limitSetting` raw texts.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDevice, type MemoryPage } from './memory/device.ts';
import { limitSetting, watch } from './time-limit.ts';
import { type HttpFailure, UploadErrorCode, type UploadFailure } from './types.ts';

const URL_ = 'http://server.test/sirvok/android/getrow.php';
const TARGET = 'http://server.test/sirvok/android/uploadrow.php';

function device() {
  return new MemoryDevice(() => new Response('[]', { status: 200 }));
}

function page(name = 'p'): MemoryPage {
  return { name, closed: false };
}

type State<T> = { ok: T } | { failed: unknown } | 'running';
const watched = new WeakMap<Promise<unknown>, () => State<unknown>>();

/** A promise whose state `state` reads. */
function followed<T>(p: Promise<T>): Promise<T> {
  // The handlers below replace `out` and the stored reader looks it up at each call, so one
  // promise can be read several times as the time moves on.
  let out: State<T> = 'running';
  // Giving both handlers also marks a rejection as handled; otherwise an expected time limit would
  // surface as an unhandled rejection and fail the run.
  p.then(
    (ok) => {
      out = { ok };
    },
    (failed) => {
      out = { failed };
    },
  );
  watched.set(p, () => out);
  return p;
}

/** Where a followed promise stands once the device has settled: its value, its failure, or still running. */
async function state<T>(p: Promise<T>, d: MemoryDevice): Promise<State<T>> {
  await d.settle();
  // A promise that never went through `followed` has no reader here, and the call throws.
  return (watched.get(p) as () => State<T>)();
}

describe('request time limit', () => {
  it('a hung request fails as one without reply at the limit, not before, and the running count drops', async () => {
    const d = device();
    d.hang('getrow.php');
    const http = d.platform(page()).http;
    const counts: number[] = [];
    http.onActivity((n) => counts.push(n));
    const sent = followed(http.post(URL_));
    expect(await state(sent, d)).toBe('running');
    expect(d.requests.map((r) => r.url)).toEqual([URL_]);
    // One millisecond short of the limit the request must still run; the `elapse(1)` below lands
    // exactly on it.
    await d.elapse(d.settings.requestLimitMs - 1);
    expect(await state(sent, d)).toBe('running');
    expect(http.running()).toBe(1);
    await d.elapse(1);
    const out = await state(sent, d);
    expect(out).toEqual({ failed: expect.objectContaining({ status: 0, text: '', timedOut: true }) });
    expect(http.running()).toBe(0);
    expect(counts).toEqual([1, 0]);
  });

  it('the setting gives the limit; a reply in time is kept and its limit no longer runs', async () => {
    const d = device();
    d.settings.requestLimitMs = 2000;
    const hung = d.hang('getrow.php');
    const http = d.platform(page()).http;
    const slow = followed(http.post(URL_));
    // 1500 of the 2000 ms pass before the release, so the reply comes with 500 ms to spare.
    await d.elapse(1500);
    hung.release();
    expect(await state(slow, d)).toEqual({ ok: { status: 200, text: '[]' } });
    await d.elapse(10_000);
    expect(await state(slow, d)).toEqual({ ok: { status: 200, text: '[]' } });
    const fast = followed(http.post('http://server.test/sirvok/android/other.php'));
    expect(await state(fast, d)).toEqual({ ok: { status: 200, text: '[]' } });
  });

  it('a reply after the limit is dropped: the request stays failed', async () => {
    const d = device();
    const hung = d.hang('getrow.php');
    const http = d.platform(page()).http;
    const sent = followed(http.post(URL_));
    await d.elapse(d.settings.requestLimitMs);
    hung.release();
    const out = await state(sent, d);
    expect((out as { failed: HttpFailure }).failed.timedOut).toBe(true);
  });

  it('a page that has moved on hears nothing at the limit', async () => {
    const d = device();
    d.hang('getrow.php');
    const p = page();
    const sent = followed(d.platform(p).http.post(URL_));
    await d.settle();
    // The page closes only once its request is out, so the limit comes due for a page that is
    // gone: the promise stays pending instead of rejecting.
    p.closed = true;
    await d.elapse(d.settings.requestLimitMs);
    expect(await state(sent, d)).toBe('running');
  });

  it('a failed request is no time limit', async () => {
    const d = new MemoryDevice(() => new Response('boom', { status: 500 }));
    const out = await state(followed(d.platform(page()).http.post(URL_)), d);
    // An exact match, so a `timedOut` on an ordinary HTTP error would fail here.
    expect(out).toEqual({ failed: { status: 500, text: 'boom', message: 'HTTP 500' } });
  });
});

describe('upload time limit', () => {
  // Gives back `outcome` while the callbacks may still fill it: a test reads it again after moving
  // the time.
  async function upload(d: MemoryDevice, p = page()) {
    const file = await d.files.writeFile(d.files.rootOf('persistent'), 'a.jpg', new Blob(['jpeg']));
    const outcome: { failure?: UploadFailure; success?: boolean } = {};
    d.platform(p).upload.upload(file.toURL(), TARGET, 'a.jpg', {
      failure: (f) => {
        outcome.failure = f;
      },
      success: () => {
        outcome.success = true;
      },
    });
    await d.settle();
    return outcome;
  }

  it('an upload without progress fails as a lost connection at its limit and stays in the journal', async () => {
    const d = device();
    d.hang('uploadrow.php');
    const outcome = await upload(d);
    await d.elapse(d.settings.uploadLimitMs - 1);
    expect(outcome).toEqual({});
    await d.elapse(1);
    expect(outcome.failure).toMatchObject({ code: UploadErrorCode.CONNECTION, timedOut: true, httpStatus: null });
    // the next page sends it again once the server answers
    const db = d.platform(page('setup')).sql.open('sirvokdbnew', '1.0', '', 0);
    // The row is still there after the failure, so the time limit did not take the entry out.
    expect((await db.run('SELECT target FROM VARUNDA_UPLOADS')).rows).toEqual([{ target: TARGET }]);
  });

  it('the upload limit is a setting of its own, apart from the request limit', async () => {
    const d = device();
    d.settings.uploadLimitMs = 90_000;
    d.hang('uploadrow.php');
    const outcome = await upload(d);
    // With a request limit of 30 000 ms this passes 60 000 ms, and the 30 000 below reach the
    // upload's 90 000.
    await d.elapse(d.settings.requestLimitMs * 2);
    expect(outcome).toEqual({});
    await d.elapse(30_000);
    expect(outcome.failure?.timedOut).toBe(true);
  });
});

describe('watch', () => {
  it('progress puts the limit off; stop ends it', () => {
    const timers: { ms: number; fn: () => void; live: boolean }[] = [];
    const timer = (ms: number, fn: () => void) => {
      const t = { ms, fn, live: true };
      timers.push(t);
      return () => {
        t.live = false;
      };
    };
    let fired = 0;
    const w = watch(timer, 100, () => fired++);
    w.touch();
    w.touch();
    expect(timers.filter((t) => t.live)).toHaveLength(1);
    for (const t of timers.filter((x) => !x.live)) t.fn(); // a cancelled timer that fires late changes nothing
    timers.filter((t) => t.live)[0]?.fn();
    expect(fired).toBe(1);
    const made = timers.length;
    w.touch(); // after the limit, progress starts no new one
    expect(timers.length).toBe(made);
    const w2 = watch(timer, 100, () => fired++);
    w2.stop();
    // Runs the timer of `w2` too: `stop` has set its `done`, so the count stays at 1.
    for (const t of timers) t.fn();
    expect(fired).toBe(1);
  });
});

describe('limit settings', () => {
  // An empty or blank text turns into the number 0 and 'abc' into NaN, so neither can become a
  // limit that ends requests at once.
  it.each([
    [undefined, 30_000],
    ['', 30_000],
    [' ', 30_000],
    ['abc', 30_000],
    ['0', 30_000],
    ['-5', 30_000],
    ['1500', 1500],
  ])('%j gives %i', (text, ms) => {
    expect(limitSetting(text, 30_000)).toBe(ms);
  });
});
