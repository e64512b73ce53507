// The road a save takes, as a rule of the kind: given the screen's mode,
// whether the phone has a network, the record's source and the hand-over
// values, the record goes to the server, to the phone's database, or
// nowhere (a server record cannot change without a network).
import type { RecordSource } from './entry.ts';

export type Road = 'online' | 'offline' | 'refuse';

export interface RoadState {
  mode: 'add' | 'edit';
  /** Any connection counts, also one whose kind the phone cannot tell. */
  network: boolean;
  /** The edit screen's record source ("" on the add form). */
  source: RecordSource | '';
  /** The hand-over values the form declares, by name. */
  keys: Readonly<Record<string, string>>;
}

export type RoadRule = (s: RoadState) => Road;

/** With a network to the server; without one a new record or a pending row goes to the phone, a server record nowhere. */
export const DEFAULT_ROAD: RoadRule = (s) =>
  s.network ? 'online' : s.mode === 'add' || s.source !== 'online' ? 'offline' : 'refuse';

/** Every save goes to the server, network or not (kinds kept on the server only). */
export const ONLINE_ONLY: RoadRule = () => 'online';
