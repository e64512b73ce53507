/*
 * Checks the arithmetic that turns the typed readings of a substation transformer into phase
 * totals, mean voltages, a load in kVA, a percentage of the rating and condition words. Inputs are
 * strings, as a form holds them, and small builders make partial inputs that the cases spread
 * together. Two worked examples pin the complete result, and a table of cases pins chosen fields
 * at their limits. The rest covers number parsing, the time of day and the variant kept in the
 * database, which has to agree with the computed one on the worked-out values while keeping
 * missing readings apart from zeros.
 */
import { describe, expect, it } from 'vitest';
import { computeSubstationLoad, type LoadInput, reading, storedLoad } from '../../src/measurement/load.ts';

/** Line 1 currents of phases R, S and T. */
const line1 = (r: string, s = r, t = r): LoadInput => ({ beban_r1: r, beban_s1: s, beban_t1: t });
/**
 * With one argument all three voltages are equal, because the later parameters default to the
 * first. An empty string passed explicitly stays empty, since a default replaces only undefined;
 * the same holds for the next builder.
 */
const phaseToPhase = (rs: string, rt = rs, st = rs): LoadInput => ({ tegrs: rs, tegrt: rt, tegst: st });
const phaseToNeutral = (rn: string, sn = rn, tn = rn): LoadInput => ({ tegrn: rn, tegsn: sn, tegtn: tn });
/** A load of exactly `kva` on a rating: the phase-to-neutral formula at 1000 V, one phase carrying it. */
const loadOn = (kva: string, daya: string): LoadInput => ({ ...phaseToNeutral('1000'), beban_r1: kva, daya });

const zeros = (phase: string, from: number) =>
  Object.fromEntries(Array.from({ length: 6 - from }, (_, i) => [`beban_${phase}${from + i}`, 0]));

describe('substation load computation', () => {
  // The load is √3 × 380 V × 100 A / 1000 = 65.8, rounded to 66 kVA and so 66 % of 100. The rated
  // current is 100 × 1000 / (√3 × 380) = 151.9, rounded to 152.
  it('worked example 1: phase-to-phase voltages, one line, balanced', () => {
    expect(computeSubstationLoad({ daya: '100', ...phaseToPhase('380'), ...line1('100') })).toEqual({
      tegrn: 0,
      tegsn: 0,
      tegtn: 0,
      tegrs: 380,
      tegrt: 380,
      tegst: 380,
      beban_r1: 100,
      beban_s1: 100,
      beban_t1: 100,
      beban_n1: 0,
      ...zeros('r', 2),
      ...zeros('s', 2),
      ...zeros('t', 2),
      ...zeros('n', 2),
      beban_rtotal: 100,
      beban_stotal: 100,
      beban_ttotal: 100,
      beban_ntotal: 0,
      teg_pp: 380,
      teg_pn: 0,
      i_nol: 0,
      teg_in: 152,
      beban_total: 66,
      persen_trafo: 66,
      kondisi_trafo: 'NORMAL',
      kondisi_pembebanan: 'BALANCE',
      waktu: 'siang',
    });
  });

  // The phase totals 140, 115 and 120 have a mean of 125 A, and √3 × 398 × 125 / 1000 = 86.2 kVA,
  // which is 43 % of 200. A tenth around 125 reaches from 112.5 to 137.5, so 140 makes the load
  // unbalanced. The neutral currents 10 + 5 give i_nol and stay out of the load.
  it('worked example 2: all six voltages, two lines with neutral currents, at 18:30', () => {
    const result = computeSubstationLoad({
      daya: '200',
      tegrn: '228',
      tegsn: '230',
      tegtn: '231',
      tegrs: '395',
      tegrt: '398',
      tegst: '401',
      beban_r1: '80',
      beban_s1: '70',
      beban_t1: '90',
      beban_n1: '10',
      beban_r2: '60',
      beban_s2: '45',
      beban_t2: '30',
      beban_n2: '5',
      jam: '18:30',
    });
    expect(result).toEqual({
      tegrn: 228,
      tegsn: 230,
      tegtn: 231,
      tegrs: 395,
      tegrt: 398,
      tegst: 401,
      beban_r1: 80,
      beban_s1: 70,
      beban_t1: 90,
      beban_n1: 10,
      beban_r2: 60,
      beban_s2: 45,
      beban_t2: 30,
      beban_n2: 5,
      ...zeros('r', 3),
      ...zeros('s', 3),
      ...zeros('t', 3),
      ...zeros('n', 3),
      beban_rtotal: 140,
      beban_stotal: 115,
      beban_ttotal: 120,
      beban_ntotal: 15,
      teg_pp: 398,
      teg_pn: 230,
      i_nol: 15,
      teg_in: 290,
      beban_total: 86,
      persen_trafo: 43,
      kondisi_trafo: 'NORMAL',
      kondisi_pembebanan: 'UNBALANCE',
      waktu: 'malam',
    });
  });

  // The rounded phase-to-phase mean selects the formula. Up to 100 the load is the sum of the
  // currents times the phase-to-neutral mean: 300 × 220 / 1000 = 66. From 101 on it is √3 times
  // the voltage times the mean current: √3 × 101 × 100 / 1000 = 17.5, just short of the half, so
  // 17. The balance band is a tenth either side of the mean total, limits included; a mean of −10
  // turns its limits round to −9 and −11, and no total fits between them.
  it.each<[string, LoadInput, Partial<ReturnType<typeof computeSubstationLoad>>]>([
    [
      'phase-to-neutral only: the sum of the currents on the mean voltage, no finite rated current',
      { daya: '100', ...phaseToNeutral('220'), ...line1('100') },
      { teg_pp: 0, teg_pn: 220, teg_in: null, beban_total: 66, persen_trafo: 66, kondisi_trafo: 'NORMAL' },
    ],
    [
      'phase-to-phase mean of 100: still the phase-to-neutral formula',
      { daya: '100', ...phaseToNeutral('220'), ...phaseToPhase('100'), ...line1('100') },
      { teg_pp: 100, beban_total: 66 },
    ],
    [
      'phase-to-phase 100, 101, 101: mean 100.67 rounds to 101, the three-phase formula',
      { daya: '100', ...phaseToNeutral('220'), ...phaseToPhase('100', '101', '101'), ...line1('100') },
      { teg_pp: 101, beban_total: 17, persen_trafo: 17 },
    ],
    [
      'a mean of exactly 100.5 rounds upwards to 101',
      { ...phaseToPhase('100.5'), ...line1('100') },
      { teg_pp: 101, beban_total: 17 },
    ],
    ['a mean of exactly −2.5 rounds upwards to −2', { ...phaseToNeutral('-2.5') }, { teg_pn: -2 }],
    [
      'totals 110, 100, 90: the limits lie inside the band',
      { ...phaseToPhase('380'), ...line1('110', '100', '90') },
      { kondisi_pembebanan: 'BALANCE' },
    ],
    [
      'totals 111, 100, 89: outside the band',
      { ...phaseToPhase('380'), ...line1('111', '100', '89') },
      { kondisi_pembebanan: 'UNBALANCE' },
    ],
    [
      'all inputs empty',
      {},
      {
        beban_rtotal: 0,
        beban_stotal: 0,
        beban_ttotal: 0,
        beban_total: 0,
        persen_trafo: null,
        kondisi_trafo: '',
        kondisi_pembebanan: 'NO LOAD',
        waktu: 'siang',
      },
    ],
    [
      'all currents empty on 100 kVA',
      { daya: '100', ...phaseToPhase('380') },
      { beban_total: 0, persen_trafo: 0, kondisi_trafo: 'UNDERLOAD', kondisi_pembebanan: 'NO LOAD' },
    ],
    [
      '92 kVA on 160: 0.575 × 100 is just below 57.5',
      loadOn('92', '160'),
      { beban_total: 92, persen_trafo: 57, kondisi_trafo: 'NORMAL' },
    ],
    ['199 kVA on 200: 99.5 rounds to 100', loadOn('199', '200'), { persen_trafo: 100, kondisi_trafo: 'OVERLOAD' }],
    ['79 kVA on 200: 39.5 rounds to 40', loadOn('79', '200'), { persen_trafo: 40, kondisi_trafo: 'UNDERLOAD' }],
    ['81 kVA on 200: 40.5 rounds to 41', loadOn('81', '200'), { persen_trafo: 41, kondisi_trafo: 'NORMAL' }],
    [
      'currents with fractions are summed as entered',
      { beban_r1: '10.5', beban_r2: '20.25', beban_n3: '0.125', beban_n4: '1e1' },
      { beban_rtotal: 30.75, beban_ntotal: 10.125, i_nol: 10.125 },
    ],
    [
      'negative readings count as typed; with a negative mean every total is outside the band',
      { daya: '100', ...phaseToPhase('380'), ...line1('-10') },
      { beban_total: -7, persen_trafo: -7, kondisi_trafo: 'UNDERLOAD', kondisi_pembebanan: 'UNBALANCE' },
    ],
    [
      'a kVA of 0 with a load: no finite percentage, no condition',
      { daya: '0', ...phaseToPhase('380'), ...line1('100') },
      { teg_in: 0, beban_total: 66, persen_trafo: null, kondisi_trafo: '' },
    ],
    [
      'a kVA of 0 and no load: no percentage',
      { daya: '0', ...phaseToPhase('380') },
      { beban_total: 0, persen_trafo: null, kondisi_trafo: '' },
    ],
    [
      'an empty kVA counts as 0 in the rated current and gives no percentage',
      { daya: '', ...phaseToPhase('380'), ...line1('100') },
      { teg_in: 0, persen_trafo: null, kondisi_trafo: '' },
    ],
    [
      'a kVA of 0 and no phase-to-phase voltage: no rated current',
      { daya: '0', ...phaseToNeutral('220') },
      { teg_pp: 0, teg_in: null },
    ],
    [
      'a reading too large for a number: its values have no finite number',
      { daya: '100', ...phaseToPhase('380'), ...line1('1e400', '1', '1') },
      { beban_r1: null, beban_rtotal: null, beban_total: null, persen_trafo: null, kondisi_trafo: '' },
    ],
  ])('%s', (_, input, expected) => {
    // Only the listed fields are compared, so a case stays silent about the others. A null stands
    // where a division or a sum has no finite result: 66 / 0 is infinite and 0 / 0 is not a
    // number, and both leave the percentage null and the condition empty.
    expect(computeSubstationLoad(input)).toMatchObject(expected);
  });

  it('line 5 is always 0 whatever the input holds, and takes no part in the totals', () => {
    const result = computeSubstationLoad({ beban_r5: '50', beban_n5: '7', ...line1('1') } as LoadInput);
    expect([result.beban_r5, result.beban_n5, result.beban_rtotal, result.beban_ntotal]).toEqual([0, 0, 1, 0]);
  });

  // Night begins at 18:00 and ends with the day: half past midnight counts as "siang" again, as
  // does a time left empty.
  it.each([
    ['18:00', 'malam'],
    ['23:59', 'malam'],
    ['17:59', 'siang'],
    ['00:30', 'siang'],
    ['', 'siang'],
  ])('a measurement at "%s" is %s', (jam, waktu) => {
    expect(computeSubstationLoad({ jam }).waktu).toBe(waktu);
  });

  // The whole text, apart from spaces around it, has to be a decimal number. A numeric start as in
  // "12abc" is not enough, and hexadecimal or the word Infinity count as 0.
  it.each([
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    [' 12 ', 12],
    ['+5', 5],
    ['-.5', -0.5],
    ['3.', 3],
    ['1e2', 100],
    ['2.5E-1', 0.25],
    ['Infinity', 0],
    ['0x10', 0],
  ])('the reading of "%s" is %d', (text, n) => {
    expect(reading(text)).toBe(n);
  });
});

describe('the stored load', () => {
  it('keeps a reading left empty as NULL while the load counts it as 0; line 5 and the totals stay numbers', () => {
    // The empty text and the "x" both become null in the stored row, yet count as 0 in the mean:
    // 220 / 3 = 73.3, stored as 73. The load is then 200 A × 73 V / 1000 = 14.6, rounded to 15.
    const input: LoadInput = { daya: '100', ...phaseToNeutral('220', '', 'x'), ...line1('100', '100', '') };
    const stored = storedLoad(input);
    expect([stored.tegrn, stored.tegsn, stored.tegtn, stored.tegrs]).toEqual([220, null, null, null]);
    expect([stored.beban_r1, stored.beban_t1, stored.beban_n1, stored.beban_r5, stored.beban_ttotal]).toEqual([
      100,
      null,
      null,
      0,
      0,
    ]);
    const worked = [
      'teg_pp',
      'teg_pn',
      'teg_in',
      'beban_total',
      'persen_trafo',
      'kondisi_trafo',
      'kondisi_pembebanan',
    ] as const;
    const computed = computeSubstationLoad(input);
    // Comparing with the computed load shows that the nulls do not leak into the worked-out
    // values; the literal list after it would still catch a mistake common to both.
    expect(worked.map((k) => stored[k])).toEqual(worked.map((k) => computed[k]));
    expect(worked.map((k) => stored[k])).toEqual([0, 73, null, 15, 15, 'UNDERLOAD', 'UNBALANCE']);
  });
});
