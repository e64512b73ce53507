// The fields of the older line inspections kept on the older host: the
// record keys of each edition in the order its requests carry them, the
// choices of the single-choice groups, the construction checklists of the
// SUTR pole inspections (each sent as one text of "1"/"0" flags joined by
// ";" and given back one key per box), and the pole fields the SUTM detail
// replies name otherwise. Data only: the stand-in reads it too.

/** A single-choice group: the value stored and sent, then its caption. */
export type Choices = readonly (readonly [value: string, caption: string])[];

export const CONDITION: Choices = [
  ['BAIK', 'Baik'],
  ['RUSAK', 'Rusak'],
];

/** A fitting that may be missing. */
export const FITTING: Choices = [
  ['BAIK', 'Baik'],
  ['RUSAK', 'Rusak'],
  ['TIDAK ADA', 'Tidak ada'],
];

export const CIRCUIT_TYPES: Choices = [
  ['SINGLE', 'Single'],
  ['DOUBLE', 'Double'],
];

export const POLE_TYPES: Choices = [
  ['BETON', 'Beton'],
  ['BESI', 'Besi'],
  ['KAYU', 'Kayu'],
];

export const POLE_SIZES: Choices = [
  ['9', '9 m'],
  ['11', '11 m'],
  ['12', '12 m'],
  ['13', '13 m'],
  ['14', '14 m'],
];

export const POLE_LEAN: Choices = [
  ['TEGAK', 'Tegak'],
  ['MIRING', 'Miring'],
];

export const SAG: Choices = [
  ['NORMAL', 'Normal'],
  ['KENDOR', 'Kendor'],
];

/** The low-voltage conductor sizes. */
export const CONDUCTOR_SIZES: Choices = [
  ['3x35+25', '3x35+25'],
  ['3x50+35', '3x50+35'],
  ['3x70+50', '3x70+50'],
];

/** The outgoing line of a substation; the combined edition ticks "-" at start. */
export const JURUSAN: Choices = [
  ['-', '-'],
  ['I', 'Jurusan I'],
  ['II', 'Jurusan II'],
  ['III', 'Jurusan III'],
  ['IV', 'Jurusan IV'],
];

/** A pole field: its key, caption and choices (none for a typed field). */
export type PoleField = readonly [key: string, caption: string, choices: Choices | null];

/** The pole and its fittings on a medium-voltage line, in the order the records carry them. */
export const SUTM_POLE: readonly PoleField[] = [
  ['jenis_sirkuit', 'Jenis Sirkuit', CIRCUIT_TYPES],
  ['jenis_tiang', 'Jenis Tiang', POLE_TYPES],
  ['ukuran_tiang', 'Ukuran Tiang', POLE_SIZES],
  ['kondisi_tiang', 'Kondisi Tiang', CONDITION],
  ['kemiringan_tiang', 'Kemiringan Tiang', POLE_LEAN],
  ['isolator', 'Kondisi Isolator', CONDITION],
  ['alat_bantu_isolator', 'Alat Bantu Isolator', CONDITION],
  ['lbs', 'LBS', FITTING],
  ['acr', 'Recloser', FITTING],
  ['sectionalizer', 'Sectionalizer', FITTING],
  ['arrester', 'Kondisi Arrester', FITTING],
  ['body_arrester', 'Body Arrester', CONDITION],
  ['klem', 'Klem Arrester', CONDITION],
  ['arus_bocor', 'Arus Bocor (LCM)', null],
  ['pentanahan', 'Pentanahan Arrester', null],
  ['cutout', 'Cut Out', FITTING],
  ['jumperan', 'Jumperan', CONDITION],
  ['rekomendasi', 'Rekomendasi', null],
  ['travers', 'Travers', CONDITION],
  ['arm_tie', 'Arm Tie', CONDITION],
  ['drug', 'Drug', FITTING],
  ['kontramast', 'Kontramast', FITTING],
  ['treck', 'Treck', FITTING],
  ['vangnet', 'Vangnet', FITTING],
  ['penghalang', 'Penghalang', FITTING],
  ['pondasi', 'Pondasi', CONDITION],
  ['konektor', 'Konektor', CONDITION],
  ['meter', 'Meter', FITTING],
  ['fault_detector', 'Fault Detector', FITTING],
  ['keterangan', 'Keterangan', null],
];

/** The SUTM pole fields whose value the detail replies give under another key. */
export const SUTM_DETAIL_NAMES: Readonly<Record<string, string>> = {
  isolator: 'kondisi_isolator',
  arrester: 'kondisi_arrester',
  klem: 'klem_arrester',
  arus_bocor: 'arus_bocor_lcm',
  pentanahan: 'pentanahan_arrester',
};

/** The construction checklists of a SUTR pole: the group's key, its box count and its caption. */
export const CHECKLISTS: readonly (readonly [group: string, boxes: number, caption: string])[] = [
  ['konstruksi_tiang_akhir', 8, 'Konstruksi Tiang Akhir'],
  ['konstruksi_tiang_awal', 2, 'Konstruksi Tiang Awal'],
  ['konstruksi_tiang_kurang_30', 5, 'Konstruksi Tiang < 30°'],
  ['konstruksi_tiang_lebih_30', 5, 'Konstruksi Tiang > 30°'],
  ['konstruksi_tiang_penegang', 6, 'Konstruksi Tiang Penegang'],
  ['konstruksi_tiang_pencabangan', 8, 'Konstruksi Tiang Pencabangan'],
  ['konstruksi_tiang_2pencabangan', 7, 'Konstruksi Tiang 2 Pencabangan'],
];

export const CHECKLIST_KEYS = CHECKLISTS.map(([group]) => group);

/** The key of one box: the group's key and the box number from 1. */
export const boxKey = (group: string, n: number) => `${group}${n}`;

/** The pole and its construction on a low-voltage line, in record order (`checklists` stands for the seven groups). */
export const SUTR_POLE: readonly (PoleField | 'checklists')[] = [
  ['jenis_sirkuit', 'Jenis Sirkuit', CIRCUIT_TYPES],
  ['jenis_tiang', 'Jenis Tiang', POLE_TYPES],
  ['kondisi_tiang', 'Kondisi Tiang', CONDITION],
  ['kemiringan_tiang', 'Kemiringan Tiang', POLE_LEAN],
  ['ukuran_penghantar', 'Ukuran Penghantar', CONDUCTOR_SIZES],
  ['rekomendasi', 'Rekomendasi Tiang', null],
  'checklists',
  ['drug', 'Drug', FITTING],
  ['treck', 'Treck', FITTING],
  ['pondasi', 'Pondasi', CONDITION],
  ['rekomendasi2', 'Rekomendasi Aksesoris', null],
];

/** The conductor span between two poles; `gsw` on medium-voltage lines only. */
export function spanFields(line: 'jtm' | 'jtr', connector: string): PoleField[] {
  return [
    ['jenis_konduktor', 'Jenis Konduktor', null],
    ['ukuran_konduktor', 'Ukuran Konduktor', null],
    ...(line === 'jtm' ? [['gsw', 'GSW', FITTING] as const] : []),
    ['kondisi_konduktor', 'Kondisi Konduktor', CONDITION],
    ['sambungan', 'Sambungan', CONDITION],
    ['andongan', 'Andongan', SAG],
    [connector, 'Konektor', CONDITION],
    ['jointing', 'Jointing', CONDITION],
    ['suhu_konduktor', 'Suhu Konduktor', null],
    ['suhu_konektor', 'Suhu Konektor', null],
    ['suhu_jointing', 'Suhu Jointing', null],
  ];
}

const keysOf = (fields: readonly (PoleField | 'checklists')[]): string[] =>
  fields.flatMap((f) => (f === 'checklists' ? CHECKLIST_KEYS : [f[0]]));

const PHOTOS6 = ['foto1', 'foto2', 'foto3', 'foto4', 'foto5', 'foto6'];

/** The keys of a combined pole-and-span inspection's save, in order (61 SUTM, 49 SUTR). */
export function combinedSaveKeys(line: 'jtm' | 'jtr'): string[] {
  const header =
    line === 'jtm'
      ? ['kd_unit', 'tanggal', 'penyulang', 'no_tianga', 'no_tiangb', 'lokasi', 'lat', 'lon']
      : ['kd_unit', 'tanggal', 'penyulang', 'no_gardu', 'jurusan', 'no_tianga', 'no_tiangb', 'lokasi', 'lat', 'lon'];
  return [
    ...header,
    ...keysOf(line === 'jtm' ? SUTM_POLE : SUTR_POLE),
    'no_tiang1a',
    'no_tiang1b',
    'no_tiang2a',
    'no_tiang2b',
    ...keysOf(spanFields(line, line === 'jtm' ? 'konektor2' : 'konektor')),
    line === 'jtm' ? 'rekomendasi2' : 'rekomendasi3',
    ...PHOTOS6,
    'validasi',
  ];
}

/** The keys of its update, in order: `id` first, without the picked poles and the validation mark (58, 46). */
export function combinedUpdateKeys(line: 'jtm' | 'jtr'): string[] {
  const dropped = new Set(['no_tianga', 'no_tiang1a', 'no_tiang2a', 'validasi']);
  return ['id', ...combinedSaveKeys(line).filter((k) => !dropped.has(k))];
}

/** The keys of a first pole inspection, saved and updated alike (39 SUTM, 28 SUTR). */
export function poleKeys(line: 'jtm' | 'jtr'): string[] {
  const header =
    line === 'jtm'
      ? ['kd_unit', 'tanggal', 'penyulang', 'no_tiang1', 'no_tiang2', 'lokasi', 'lat', 'lon']
      : ['kd_unit', 'tanggal', 'penyulang', 'no_gardu', 'jurusan', 'no_tiang1', 'no_tiang2', 'lokasi', 'lat', 'lon'];
  return [...header, ...keysOf(line === 'jtm' ? SUTM_POLE : SUTR_POLE), 'foto1'];
}

/** The keys of a conductor-span inspection, saved and updated alike (20 SUTM, 21 SUTR). */
export function spanKeys(line: 'jtm' | 'jtr'): string[] {
  return [
    'kd_unit',
    'tanggal',
    'penyulang',
    ...(line === 'jtr' ? ['no_gardu', 'jurusan'] : []),
    'no_tiang1a',
    'no_tiang1b',
    'no_tiang2a',
    'no_tiang2b',
    ...keysOf(spanFields(line, 'konektor')),
    'rekomendasi',
    'foto1',
  ];
}
