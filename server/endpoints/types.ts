import type { Db } from '../store.ts';

/** One request to an endpoint: the form fields and query values, in order. */
export interface EndpointRequest {
  /** Body fields and query fields (body first); `get` returns the first value. */
  fields: URLSearchParams;
  query: URLSearchParams;
  body: URLSearchParams;
  db: Db;
  /** The base address replies use for images, ending in "/". */
  base: string;
  /** The request as it came (multipart uploads read it). */
  raw: Request;
}

/** A reply: a value sent as JSON, or a Response as it is. */
export type EndpointReply = unknown;

export type Endpoint = (req: EndpointRequest) => EndpointReply | Promise<EndpointReply>;

/**
 * The endpoints of one host by name. A file's `…Endpoints` table belongs to
 * the current server; a table of the older host is named `…OlderEndpoints`.
 * An endpoint the host serves under one of its paths only is keyed by the
 * path and the name ("android/save_inspeksigardu.php").
 */
export type EndpointTable = Record<string, Endpoint>;

/** The two hosts the stand-in plays, each with endpoints of its own. */
export interface HostTables {
  current: EndpointTable;
  older: EndpointTable;
}

/** The entries of a table served under one path of a host only. */
export function under(path: 'android/' | 'sirvok/android/', table: EndpointTable): EndpointTable {
  return Object.fromEntries(Object.entries(table).map(([name, e]) => [`${path}${name}`, e]));
}
