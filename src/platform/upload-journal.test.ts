import { describe, expect, it, vi } from 'vitest';
import { type KeyValueStore, UploadErrorCode, type UploadFailure, type UploadSuccess } from './types.ts';
import {
  JOURNAL_KEY,
  JOURNAL_MAX_AGE_MS,
  type SendOutcome,
  type UploadJob,
  UploadJournal,
  type UploadTransport,
  uploadProgress,
} from './upload-journal.ts';

const SOURCE = 'file:///persistent/imgsirvok/hg17991.jpg';
const TARGET = 'http://server.test/sirvok/android/uploadhargardu.php';

function memoryKv(map = new Map<string, string>()): KeyValueStore & { map: Map<string, string> } {
  return {
    map,
    get: (k) => (map.has(k) ? (map.get(k) as string) : null),
    set: (k, v) => {
      map.set(k, v);
    },
    remove: (k) => {
      map.delete(k);
    },
  };
}

interface Send {
  job: UploadJob;
  journalAtSend: string | null;
  finish(outcome: SendOutcome): void;
  fail(error: Error): void;
}

/** A transport whose sends wait until the test ends them. */
function fakeTransport(kv: KeyValueStore) {
  const sends: Send[] = [];
  const transport: UploadTransport = {
    isLocal: (s) => s.startsWith('file:///'),
    send: (job) =>
      new Promise<SendOutcome>((resolve, reject) => {
        sends.push({ job, journalAtSend: kv.get(JOURNAL_KEY), finish: resolve, fail: reject });
      }),
  };
  return { transport, sends };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/** One page of the phone: its own journal over the shared store. */
function page(kv: KeyValueStore, opts: { now?: number } = {}) {
  const { transport, sends } = fakeTransport(kv);
  let n = 0;
  const journal = new UploadJournal({
    kv,
    transport,
    now: () => opts.now ?? 1_800_000_000_000,
    newId: () => `p${Math.random().toString(36).slice(2)}-${++n}`,
  });
  return { journal, sends };
}

function callbacks() {
  return {
    success: vi.fn<(s: UploadSuccess) => void>(),
    failure: vi.fn<(f: UploadFailure) => void>(),
    progress: vi.fn(),
  };
}

describe('the upload journal', () => {
  it('records the upload before it is sent, in the same turn as the call', async () => {
    const kv = memoryKv();
    const { journal, sends } = page(kv);
    journal.upload(SOURCE, TARGET, 'hg17991.jpg?x=1', callbacks());
    expect(journal.entries()).toEqual([
      expect.objectContaining({
        source: SOURCE,
        target: TARGET,
        fileName: 'hg17991.jpg?x=1',
        started: 1_800_000_000_000,
      }),
    ]);
    await flush();
    expect(sends).toHaveLength(1);
    expect(sends[0].job).toEqual({ source: SOURCE, target: TARGET, fileName: 'hg17991.jpg?x=1' });
    expect(JSON.parse(sends[0].journalAtSend ?? '[]')).toHaveLength(1);
  });

  it.each<[string, SendOutcome, 'success' | 'failure', object | null, boolean]>([
    ['a 2xx reply', { kind: 'answered', status: 200, text: 'ok', bytesSent: 512 }, 'success', null, false],
    [
      'an HTTP error reply',
      { kind: 'answered', status: 500, text: 'boom', bytesSent: 512 },
      'failure',
      { code: UploadErrorCode.CONNECTION, httpStatus: 500, body: 'boom' },
      false,
    ],
    [
      'a missing file',
      { kind: 'dropped', code: UploadErrorCode.FILE_NOT_FOUND },
      'failure',
      { code: UploadErrorCode.FILE_NOT_FOUND, httpStatus: null, body: null },
      false,
    ],
    [
      'no network',
      { kind: 'unsent', code: UploadErrorCode.CONNECTION },
      'failure',
      { code: UploadErrorCode.CONNECTION, httpStatus: null, body: null },
      true,
    ],
    [
      'a cancelled request',
      { kind: 'unsent', code: UploadErrorCode.ABORT },
      'failure',
      { code: UploadErrorCode.ABORT },
      true,
    ],
  ])(
    'after %s: reports it and keeps the entry only when it may still be sent',
    async (_n, outcome, road, fields, kept) => {
      const kv = memoryKv();
      const { journal, sends } = page(kv);
      const cb = callbacks();
      journal.upload(SOURCE, TARGET, 'hg17991.jpg', cb);
      await flush();
      sends[0].finish(outcome);
      await flush();
      if (road === 'success') {
        expect(cb.success).toHaveBeenCalledWith({ responseCode: 200, response: 'ok', bytesSent: 512 });
        expect(cb.failure).not.toHaveBeenCalled();
      } else {
        expect(cb.success).not.toHaveBeenCalled();
        expect(cb.failure).toHaveBeenCalledWith(expect.objectContaining({ source: SOURCE, target: TARGET, ...fields }));
      }
      expect(journal.entries()).toHaveLength(kept ? 1 : 0);
    },
  );

  it('keeps the entry when the transport itself throws', async () => {
    const kv = memoryKv();
    const { journal, sends } = page(kv);
    const cb = callbacks();
    journal.upload(SOURCE, TARGET, 'hg17991.jpg', cb);
    await flush();
    sends[0].fail(new Error('file system gone'));
    await flush();
    expect(cb.failure).toHaveBeenCalledWith(expect.objectContaining({ code: UploadErrorCode.CONNECTION }));
    expect(journal.entries()).toHaveLength(1);
  });

  it('neither records nor sends a source that is not a file of the phone', async () => {
    const kv = memoryKv();
    const { journal, sends } = page(kv);
    const cb = callbacks();
    const server = 'http://server.test/sirvok/android/imghargardu/hg1.jpg';
    journal.upload(server, TARGET, 'hg1.jpg', cb);
    expect(kv.map.has(JOURNAL_KEY)).toBe(false);
    await flush();
    expect(sends).toHaveLength(0);
    expect(cb.failure).toHaveBeenCalledWith({
      code: UploadErrorCode.FILE_NOT_FOUND,
      source: server,
      target: TARGET,
      httpStatus: null,
      body: null,
    });
  });

  it('sends an interrupted upload once on the next page, without callbacks, and then forgets it', async () => {
    const kv = memoryKv();
    const first = page(kv);
    const cb = callbacks();
    first.journal.upload(SOURCE, TARGET, 'hg17991.jpg', cb);
    await flush();
    // The page is left while its request runs: the request never ends.
    const next = page(kv);
    const resumed = next.journal.resume();
    void next.journal.resume();
    await flush();
    expect(next.sends.map((s) => s.job)).toEqual([{ source: SOURCE, target: TARGET, fileName: 'hg17991.jpg' }]);
    expect(next.journal.entries()).toHaveLength(1);
    next.sends[0].finish({ kind: 'answered', status: 200, text: 'ok', bytesSent: 9 });
    await resumed;
    expect(next.journal.entries()).toEqual([]);
    expect(kv.map.has(JOURNAL_KEY)).toBe(false);
    expect(cb.success).not.toHaveBeenCalled();
  });

  it('leaves an upload that found no network for the page after', async () => {
    const kv = memoryKv();
    const first = page(kv);
    first.journal.upload(SOURCE, TARGET, 'hg17991.jpg', callbacks());
    await flush();
    first.sends[0].finish({ kind: 'unsent', code: UploadErrorCode.CONNECTION });
    await flush();
    const second = page(kv);
    const resumed = second.journal.resume();
    await flush();
    second.sends[0].finish({ kind: 'unsent', code: UploadErrorCode.CONNECTION });
    await resumed;
    const third = page(kv);
    const again = third.journal.resume();
    await flush();
    expect(third.sends).toHaveLength(1);
    third.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await again;
    expect(third.journal.entries()).toEqual([]);
  });

  it('does not resume the uploads that the page started itself', async () => {
    const kv = memoryKv();
    const p = page(kv);
    p.journal.upload(SOURCE, TARGET, 'hg17991.jpg', callbacks());
    await p.journal.resume();
    await flush();
    expect(p.sends).toHaveLength(1);
  });

  it('gives up entries past the age limit and entries that name no local file', async () => {
    const now = 1_800_000_000_000;
    const kv = memoryKv();
    const entry = (id: string, started: number, source = SOURCE) => ({
      id,
      source,
      target: TARGET,
      fileName: `${id}.jpg`,
      started,
    });
    kv.set(
      JOURNAL_KEY,
      JSON.stringify([
        entry('old', now - JOURNAL_MAX_AGE_MS - 1),
        entry('recent', now - JOURNAL_MAX_AGE_MS + 60_000),
        entry('remote', now, 'http://elsewhere.test/a.jpg'),
      ]),
    );
    const p = page(kv, { now });
    const resumed = p.journal.resume();
    await flush();
    expect(p.sends.map((s) => s.job.fileName)).toEqual(['recent.jpg']);
    expect(p.journal.entries().map((e) => e.id)).toEqual(['recent']);
    p.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await resumed;
  });

  it.each([
    ['text that is not JSON', '{"id": "x", '],
    ['a JSON object', '{"id":"x"}'],
    ['a JSON string', '"[]"'],
    ['an empty text', ''],
    ['a list of junk', '[1, null, "a", {"id": "x"}, {"id": 5, "source": "file:///temporary/1.jpg"}]'],
  ])('tolerates %s in the journal', async (_n, text) => {
    const kv = memoryKv();
    kv.set(JOURNAL_KEY, text);
    const p = page(kv);
    await p.journal.resume();
    const cb = callbacks();
    p.journal.upload(SOURCE, TARGET, 'hg17991.jpg', cb);
    expect(p.journal.entries()).toEqual([expect.objectContaining({ fileName: 'hg17991.jpg' })]);
    await flush();
    expect(p.sends).toHaveLength(1);
    p.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await flush();
    expect(cb.success).toHaveBeenCalled();
    expect(p.journal.entries()).toEqual([]);
  });

  it('keeps good entries found beside junk, once each', async () => {
    const kv = memoryKv();
    const good = { id: 'g', source: SOURCE, target: TARGET, fileName: 'g.jpg', started: 1_800_000_000_000 };
    kv.set(JOURNAL_KEY, JSON.stringify([7, good, { ...good, fileName: 'again.jpg' }, { junk: true }]));
    const p = page(kv);
    const resumed = p.journal.resume();
    await flush();
    expect(p.sends.map((s) => s.job.fileName)).toEqual(['g.jpg']);
    p.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await resumed;
    expect(p.journal.entries()).toEqual([]);
  });

  it('loses no entry when two pages resume at once, while one of them starts an upload', async () => {
    const kv = memoryKv();
    const left = page(kv);
    left.journal.upload(SOURCE, TARGET, 'hg17991.jpg', callbacks());
    left.journal.upload('file:///persistent/imgsirvok/hg27991.jpg', TARGET, 'hg27991.jpg', callbacks());
    await flush();
    const a = page(kv);
    const b = page(kv);
    const ra = a.journal.resume();
    const rb = b.journal.resume();
    await flush();
    // Both pages send both entries: a second copy is harmless.
    expect(a.sends.map((s) => s.job.fileName)).toEqual(['hg17991.jpg', 'hg27991.jpg']);
    expect(b.sends.map((s) => s.job.fileName)).toEqual(['hg17991.jpg', 'hg27991.jpg']);
    b.journal.upload('file:///persistent/imgsirvok/hg37991.jpg', TARGET, 'hg37991.jpg', callbacks());
    a.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    a.sends[1].finish({ kind: 'unsent', code: UploadErrorCode.CONNECTION });
    await ra;
    expect(a.journal.entries().map((e) => e.fileName)).toEqual(['hg27991.jpg', 'hg37991.jpg']);
    b.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    b.sends[1].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await rb;
    expect(b.journal.entries().map((e) => e.fileName)).toEqual(['hg37991.jpg']);
  });

  it('still sends the file when the journal cannot be written', async () => {
    const kv = memoryKv();
    const full: KeyValueStore = {
      ...kv,
      set: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const { journal, sends } = page(full);
    const cb = callbacks();
    journal.upload(SOURCE, TARGET, 'hg17991.jpg', cb);
    await flush();
    sends[0].finish({ kind: 'answered', status: 200, text: 'ok', bytesSent: 3 });
    await flush();
    expect(cb.success).toHaveBeenCalled();
  });
});

describe('upload progress events', () => {
  it.each([
    [[50, 200, true], { loaded: 50, total: 200, lengthComputable: true }],
    [[50, 0, true], { loaded: 50, total: 0, lengthComputable: false }],
    [[50, 200, false], { loaded: 50, total: 0, lengthComputable: false }],
    [[50, Number.NaN, true], { loaded: 50, total: 0, lengthComputable: false }],
  ] as const)('%j gives %j', ([loaded, total, computable], expected) => {
    expect(uploadProgress(loaded, total, computable)).toEqual(expected);
  });
});
