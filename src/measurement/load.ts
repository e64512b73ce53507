// The load of a substation as the phone works it out from a measurement
// saved without a network: the mean voltages, the current totals per
// phase, the transformer's rated current, the load in kVA, the percent
// loading, the transformer and balance conditions and the part of the day.
// One pure function of the form's texts; with a network the server works
// out its own values and this does not run.
//
// The arithmetic is plain double precision, grouped as written below,
// rounded only where `round` stands (halves towards +∞, as Math.round), the
// three-phase factor 1.732 as written. A value that comes out without a
// finite number (a kVA of 0 or empty, no phase-to-phase voltage) is given
// as null, and a percent loading without a value has no transformer
// condition (""): the phone stores NULL and the list shows "-", rather than
// calling a measurement without a rating "NORMAL" or "OVERLOAD".

/** The phases whose currents are read per outgoing line, and the neutral. */
export const PHASES = ['r', 's', 't', 'n'] as const;
/** Outgoing lines the data has; the form has fields for the first four. */
export const LINES = 5;
export const FORM_LINES = 4;

export const VOLTAGE_FIELDS = ['tegrn', 'tegsn', 'tegtn', 'tegrs', 'tegrt', 'tegst'] as const;
export type VoltageField = (typeof VOLTAGE_FIELDS)[number];
export type CurrentField = `beban_${(typeof PHASES)[number]}${1 | 2 | 3 | 4 | 5}`;
export type TotalField = `beban_${(typeof PHASES)[number]}total`;

/** The form's texts the computation reads (a missing text counts as empty). */
export type LoadInput = Partial<Record<VoltageField | CurrentField | 'daya' | 'jam', string>>;

export type KondisiTrafo = 'OVERLOAD' | 'UNDERLOAD' | 'NORMAL' | '';
export type KondisiPembebanan = 'UNBALANCE' | 'NO LOAD' | 'BALANCE';

/** What the computation gives, by the names of the table's columns. */
export type SubstationLoadResult = Record<VoltageField | CurrentField | TotalField, number | null> & {
  teg_pp: number | null;
  teg_pn: number | null;
  i_nol: number | null;
  teg_in: number | null;
  beban_total: number | null;
  persen_trafo: number | null;
  kondisi_trafo: KondisiTrafo;
  kondisi_pembebanan: KondisiPembebanan;
  waktu: 'malam' | 'siang';
};

const THREE_PHASE = 1.732;
const KILO = 1000;
const PERCENT = 100;
const PHASE_COUNT = 3;
/** A rounded mean phase-to-phase voltage above this selects the three-phase formula. */
const PHASE_TO_PHASE_MIN = 100;
const OVERLOAD = 100;
const UNDERLOAD = 40;
/** The balance band: this percentage of the mean on either side, its limits inside. */
const BAND = 10;
const EVENING = '18:00';

// One number, possibly signed, with a fraction or an exponent.
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a text holds, NaN when it holds none. */
function numberOf(text: string | undefined): number {
  const t = (text ?? '').trim();
  return NUMBER.test(t) ? Number.parseFloat(t) : Number.NaN;
}

/** A reading: the number its text holds, 0 when it is empty or holds no number. */
export function reading(text: string | undefined): number {
  const n = numberOf(text);
  return Number.isNaN(n) ? 0 : n;
}

const round = (x: number) => Math.round(x);
const finite = (x: number): number | null => (Number.isFinite(x) ? x : null);

export function computeSubstationLoad(input: LoadInput): SubstationLoadResult {
  const v = (f: VoltageField) => reading(input[f]);
  const current = (phase: (typeof PHASES)[number], line: number) =>
    line > FORM_LINES ? 0 : reading(input[`beban_${phase}${line}` as CurrentField]);

  const tegrn = v('tegrn');
  const tegsn = v('tegsn');
  const tegtn = v('tegtn');
  const tegrs = v('tegrs');
  const tegrt = v('tegrt');
  const tegst = v('tegst');
  const teg_pp = round((tegrs + tegrt + tegst) / PHASE_COUNT);
  const teg_pn = round((tegrn + tegsn + tegtn) / PHASE_COUNT);

  const currents = {} as Record<CurrentField, number>;
  const totals = {} as Record<TotalField, number>;
  for (const phase of PHASES) {
    let total = 0;
    for (let line = 1; line <= LINES; line++) {
      const a = current(phase, line);
      currents[`beban_${phase}${line}` as CurrentField] = a;
      total += a;
    }
    totals[`beban_${phase}total`] = total;
  }
  const R = totals.beban_rtotal;
  const S = totals.beban_stotal;
  const T = totals.beban_ttotal;

  // The rating counts as 0 in the rated current when it is empty, and gives
  // the percent loading no value.
  const daya = input.daya ?? '';
  const kva = numberOf(daya);
  const kvaRated = daya.trim() === '' ? 0 : kva;
  const teg_in = round((kvaRated / (teg_pp * THREE_PHASE)) * KILO);

  const beban_total =
    teg_pp > PHASE_TO_PHASE_MIN
      ? round(((R + S + T) / PHASE_COUNT) * ((teg_pp * THREE_PHASE) / KILO))
      : round((R + S + T) * (teg_pn / KILO));
  const persen_trafo = round((beban_total / kva) * PERCENT);

  let kondisi_trafo: KondisiTrafo = '';
  if (Number.isFinite(persen_trafo)) {
    kondisi_trafo = persen_trafo >= OVERLOAD ? 'OVERLOAD' : persen_trafo <= UNDERLOAD ? 'UNDERLOAD' : 'NORMAL';
  }

  const mean = (R + S + T) / PHASE_COUNT;
  const lower = mean - mean * (BAND / PERCENT);
  const upper = mean + mean * (BAND / PERCENT);
  const outside = [R, S, T].some((x) => x > upper || x < lower);
  const kondisi_pembebanan: KondisiPembebanan = outside
    ? 'UNBALANCE'
    : R === 0 && S === 0 && T === 0
      ? 'NO LOAD'
      : 'BALANCE';

  const numbers = { tegrn, tegsn, tegtn, tegrs, tegrt, tegst, ...currents, ...totals };
  return {
    ...(Object.fromEntries(Object.entries(numbers).map(([k, x]) => [k, finite(x)])) as Record<
      VoltageField | CurrentField | TotalField,
      number | null
    >),
    teg_pp: finite(teg_pp),
    teg_pn: finite(teg_pn),
    i_nol: finite(totals.beban_ntotal),
    teg_in: finite(teg_in),
    beban_total: finite(beban_total),
    persen_trafo: finite(persen_trafo),
    kondisi_trafo,
    kondisi_pembebanan,
    waktu: (input.jam ?? '') >= EVENING ? 'malam' : 'siang',
  };
}

/** The sixteen current fields of the form: lines 1 to 4. */
export const FORM_CURRENT_FIELDS: readonly CurrentField[] = PHASES.flatMap((p) =>
  Array.from({ length: FORM_LINES }, (_, i) => `beban_${p}${i + 1}` as CurrentField),
);

/**
 * What the phone stores for a measurement saved without a network: the
 * result, but a reading left empty (its text holds no number) is stored as
 * NULL, not as the 0 it counts for: it was not measured, so the form shows
 * it empty again and a later send carries it empty, as typed.
 */
export function storedLoad(input: LoadInput): SubstationLoadResult {
  const result = computeSubstationLoad(input);
  for (const f of [...VOLTAGE_FIELDS, ...FORM_CURRENT_FIELDS]) if (Number.isNaN(numberOf(input[f]))) result[f] = null;
  return result;
}
