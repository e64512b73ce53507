// A whole user record as the login reply carries it.
export const USER_A = {
  id: '7',
  kd_wilayah: '18',
  kd_area: '181',
  kd_tovak: '1811',
  kd_unit: '18111',
  nama: 'A',
  akses: '3',
  admin: 'no',
};
