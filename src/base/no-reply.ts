// Why a request got no reply a screen can use: no network, no reply within
// the time limit, an error status from the server, or no reply at all. The
// screens that say why (the login pages, the record lists) read it here.
import type { HttpFailure, NetworkState } from '../platform/types.ts';

export type NoReply =
  { kind: 'offline' } | { kind: 'timedOut' } | { kind: 'status'; status: number } | { kind: 'noReply' };

export function noReplyOf(e: unknown, network: NetworkState): NoReply {
  const f = (e ?? {}) as Partial<HttpFailure>;
  if (f.timedOut) return { kind: 'timedOut' };
  if (typeof f.status === 'number' && f.status > 0) return { kind: 'status', status: f.status };
  return network.type() === 'none' ? { kind: 'offline' } : { kind: 'noReply' };
}
