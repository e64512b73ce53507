// Where a request goes: one value per endpoint, naming the host (the
// current server or the older host), the path under it and the endpoint's
// name. Every request of the application is addressed through it, so the
// address of an endpoint is data of the screen that uses it and never a
// string joined by hand.
import type { FormPairs, Hosts, HttpClient, HttpReply } from '../platform/types.ts';

/** The paths the server's endpoints live under. */
export type EndpointPath = 'sirvok/android/' | 'android/';

export interface Endpoint {
  /** The current server (`Hosts.currentServer`, which already ends in "sirvok/android/") or the older host. */
  host: 'current' | 'older';
  /** The path under the host; the current server's is always "sirvok/android/". */
  path: EndpointPath;
  /** The endpoint's name, e.g. "save_hargardu.php". */
  name: string;
}

/** An endpoint, or the bare name of an endpoint of the current server. */
export type EndpointRef = Endpoint | string;

/** An endpoint of the current server. */
export function current(name: string): Endpoint {
  return { host: 'current', path: 'sirvok/android/', name };
}

/** An endpoint of the older host under one of its paths. */
export function older(path: EndpointPath, name: string): Endpoint {
  return { host: 'older', path, name };
}

export function endpointOf(ref: EndpointRef): Endpoint {
  return typeof ref === 'string' ? current(ref) : ref;
}

/** The base address of a host and path: what an endpoint's name or a stored file's folder follows. */
export function baseUrl(settings: Hosts, host: Endpoint['host'], path: EndpointPath = 'sirvok/android/'): string {
  if (host === 'current') {
    if (path !== 'sirvok/android/') throw new Error(`the current server has no path "${path}"`);
    return settings.currentServer;
  }
  // One slash between the host and the path, however many the setting ends with.
  return `${settings.olderHost.replace(/\/+$/, '')}/${path}`;
}

/** The full address of an endpoint. */
export function endpointUrl(settings: Hosts, ref: EndpointRef): string {
  const ep = endpointOf(ref);
  return `${baseUrl(settings, ep.host, ep.path)}${ep.name}`;
}

/**
 * How a request carries its pairs: form-encoded in the body (the usual
 * way), as a query string, both, or a body already encoded by the caller
 * (with an optional query string).
 */
export type RequestBody = FormPairs | { form?: FormPairs; query?: FormPairs; raw?: string };

/** Posts a request to an endpoint. */
export function postTo(
  ctx: { http: HttpClient; settings: Hosts },
  ref: EndpointRef,
  body: RequestBody = [],
): Promise<HttpReply> {
  const url = endpointUrl(ctx.settings, ref);
  if (Array.isArray(body)) return ctx.http.post(url, body as FormPairs);
  const b = body as { form?: FormPairs; query?: FormPairs; raw?: string };
  if (b.raw !== undefined) return ctx.http.send({ method: 'POST', url, rawBody: b.raw, query: b.query });
  return ctx.http.send({ method: 'POST', url, form: b.form ?? [], query: b.query });
}

/**
 * Whether the two hosts are one back-end: the older host's `sirvok/android/`
 * is the current server's own address. Only then does an id that one host
 * gave name the same record on the other.
 */
export function oneBackEnd(settings: Hosts): boolean {
  return baseUrl(settings, 'older', 'sirvok/android/') === settings.currentServer;
}
