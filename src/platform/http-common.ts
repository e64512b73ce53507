// What both HTTP clients share: form encoding, the running-request count
// that drives a screen's loading indicator, the time limit, and reply
// classification.
import { type LimitTimer, watch } from './time-limit.ts';
import type { FormPairs, HttpClient, HttpFailure, HttpReply, HttpRequest } from './types.ts';

/** application/x-www-form-urlencoded, pairs kept in their order. */
export function encodeForm(pairs: FormPairs): string {
  const p = new URLSearchParams();
  for (const [k, v] of pairs) p.append(k, v);
  return p.toString();
}

export function withQuery(url: string, query?: FormPairs): string {
  if (!query || query.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + encodeForm(query);
}

export function failure(status: number, text: string, message: string): HttpFailure {
  return { status, text, message };
}

/** The failure of a request that got no reply within its time limit: no reply at all. */
export function timedOut(ms: number): HttpFailure {
  return { status: 0, text: '', message: `no reply within ${ms} ms`, timedOut: true };
}

/** A failure without any reply that is not the time limit. */
const noReply = (e: unknown): boolean =>
  (e as HttpFailure | null)?.status === 0 && (e as HttpFailure).timedOut !== true;

export interface HttpLimit {
  /** The time limit of the next request, in milliseconds. */
  ms: () => number;
  timer: LimitTimer;
  /** Whether the page has moved on: a limit reached then is dropped like a late reply. */
  closed: () => boolean;
  /** Whether the phone has no network now: a request made then that gets no reply never left the phone. */
  offline: () => boolean;
}

/** Counts running requests and holds each to its time limit; subclasses carry them. */
export abstract class CountingHttp implements HttpClient {
  private count = 0;
  private readonly listeners = new Set<(n: number) => void>();

  constructor(private readonly limit: HttpLimit) {}

  /** Carries one request; `abandon` fires when its time limit has been reached. */
  protected abstract transport(req: HttpRequest, abandon: AbortSignal): Promise<HttpReply>;

  async send(req: HttpRequest): Promise<HttpReply> {
    this.change(+1);
    const offline = this.limit.offline();
    try {
      const reply = await this.limited(req).catch((e: unknown) => {
        throw offline && noReply(e) ? { ...(e as HttpFailure), unsent: true } : e;
      });
      if (reply.status < 200 || reply.status > 299) {
        throw failure(reply.status, reply.text, `HTTP ${reply.status}`);
      }
      return reply;
    } finally {
      this.change(-1);
    }
  }

  private limited(req: HttpRequest): Promise<HttpReply> {
    const ms = this.limit.ms();
    const abandon = new AbortController();
    return new Promise<HttpReply>((resolve, reject) => {
      const w = watch(this.limit.timer, ms, () => {
        abandon.abort();
        // A page that has moved on gets nothing, as with a late reply.
        if (!this.limit.closed()) reject(timedOut(ms));
      });
      this.transport(req, abandon.signal).then(
        (reply) => {
          w.stop();
          resolve(reply);
        },
        (e) => {
          w.stop();
          reject(e);
        },
      );
    });
  }

  post(url: string, form: FormPairs = []): Promise<HttpReply> {
    return this.send({ method: 'POST', url, form });
  }

  running(): number {
    return this.count;
  }

  onActivity(listener: (running: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(d: number) {
    this.count += d;
    for (const l of [...this.listeners]) l(this.count);
  }
}

/** The body and headers of a request, as both clients send it. */
export function requestParts(req: HttpRequest): { method: string; url: string; body: string | null } {
  const method = req.method ?? 'POST';
  const url = withQuery(req.url, req.query);
  let body: string | null = null;
  if (req.rawBody !== undefined) body = req.rawBody;
  else if (req.form) body = encodeForm(req.form);
  else if (method === 'POST') body = '';
  return { method, url, body };
}
