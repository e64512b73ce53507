// What both HTTP clients share: form encoding, the running-request count
// that drives a screen's loading indicator, and reply classification.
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

/** Counts running requests; subclasses carry them. */
export abstract class CountingHttp implements HttpClient {
  private count = 0;
  private readonly listeners = new Set<(n: number) => void>();

  protected abstract transport(req: HttpRequest): Promise<HttpReply>;

  async send(req: HttpRequest): Promise<HttpReply> {
    this.change(+1);
    try {
      const reply = await this.transport(req);
      if (reply.status < 200 || reply.status > 299) {
        throw failure(reply.status, reply.text, `HTTP ${reply.status}`);
      }
      return reply;
    } finally {
      this.change(-1);
    }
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
