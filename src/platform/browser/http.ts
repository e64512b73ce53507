// The HTTP client of the browser: form-encoded POSTs with text replies and no
// time limit of its own.
import { CountingHttp, failure, requestParts } from '../http-common.ts';
import type { HttpReply, HttpRequest } from '../types.ts';

export class BrowserHttp extends CountingHttp {
  /** `closed` tells whether the page has moved on: its replies are then dropped. */
  constructor(private readonly closed: () => boolean = () => false) {
    super();
  }

  protected async transport(req: HttpRequest): Promise<HttpReply> {
    const never = () => new Promise<HttpReply>(() => undefined);
    try {
      const reply = await this.fetchText(req);
      return this.closed() ? never() : reply;
    } catch (e) {
      if (this.closed()) return never();
      throw e;
    }
  }

  private async fetchText(req: HttpRequest): Promise<HttpReply> {
    const { method, url, body } = requestParts(req);
    let res: Response;
    try {
      res = await fetch(url, {
        method,
        body: method === 'GET' ? undefined : (body ?? undefined),
        headers: body !== null ? { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } : undefined,
        cache: 'no-store',
        credentials: 'omit',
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
