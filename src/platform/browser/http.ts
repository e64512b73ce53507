// The HTTP client of the browser: form-encoded POSTs with text replies, each
// held to the time limit of the settings.
import { CountingHttp, failure, requestParts } from '../http-common.ts';
import type { LimitTimer } from '../time-limit.ts';
import type { HttpReply, HttpRequest } from '../types.ts';

export class BrowserHttp extends CountingHttp {
  /**
   * `closed` tells whether the page has moved on: its replies are then
   * dropped; `limitMs` gives the time limit of each request; `offline`
   * whether the phone has no network. A fetch rejects alike for a refused
   * connection and for one reset after the request went out, so only a
   * request made without a network is known not to have reached the server.
   */
  constructor(
    private readonly closed: () => boolean,
    limitMs: () => number,
    offline: () => boolean,
    timer: LimitTimer = (ms, fn) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
  ) {
    super({ ms: limitMs, timer, closed, offline });
  }

  protected async transport(req: HttpRequest, abandon: AbortSignal): Promise<HttpReply> {
    const never = () => new Promise<HttpReply>(() => undefined);
    try {
      const reply = await this.fetchText(req, abandon);
      return this.closed() ? never() : reply;
    } catch (e) {
      if (this.closed()) return never();
      throw e;
    }
  }

  private async fetchText(req: HttpRequest, signal: AbortSignal): Promise<HttpReply> {
    const { method, url, body } = requestParts(req);
    let res: Response;
    try {
      res = await fetch(url, {
        method,
        body: method === 'GET' ? undefined : (body ?? undefined),
        headers: body !== null ? { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } : undefined,
        cache: 'no-store',
        credentials: 'omit',
        signal,
      });
    } catch (e) {
      throw failure(0, '', String((e as Error)?.message ?? e));
    }
    let text = '';
    try {
      text = await res.text();
    } catch (e) {
      throw failure(0, '', String((e as Error)?.message ?? e));
    }
    return { status: res.status, text };
  }
}
