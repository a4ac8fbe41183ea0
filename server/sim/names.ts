// Invented place names in a Punjabi style. None of these is meant to be a real place.

export const HUB_TOWN = 'Marvola';

/** The first towns of the network, in order; further towns get generated names. */
export const TOWNS = [
  'Ranjitgarh',
  'Sukhmanpur',
  'Jodhkot',
  'Amarnagar',
  'Baghwala',
  'Dhanaula Kalan',
  'Harsarpur',
  'Kirpalgarh',
  'Lakhowal',
  'Meharsar',
  'Nanakabad',
  'Sherkot',
];

const PREFIXES = [
  'Ram',
  'Sher',
  'Gur',
  'Har',
  'Jas',
  'Fateh',
  'Bhag',
  'Dhan',
  'Mal',
  'Lakh',
  'Sukh',
  'Chand',
  'Amar',
  'Jodh',
  'Rattan',
  'Deep',
  'Mehar',
  'Kesar',
  'Bir',
  'Nihal',
  'Sangat',
  'Tej',
  'Zora',
  'Bhupal',
];

const SUFFIXES = [
  'pur',
  'garh',
  'nagar',
  'kot',
  'wala',
  'majra',
  'pura',
  'abad',
  'sar',
  'wal',
  'wali',
  'gaon',
];

const QUALIFIERS = ['', '', '', ' Kalan', ' Khurd', ' Mandi', ' Sahib'];

export const LANDMARKS = [
  'Chowk',
  'Grain Market',
  'Civil Hospital',
  'Canal Bridge',
  'Gurdwara Road',
  'Railway Crossing',
  'Industrial Area',
  'Main Bazaar',
  'Govt. College',
  'Sabzi Mandi',
  'Bypass',
  'Model Town',
];

export function villageName(pick: <T>(items: readonly T[]) => T): string {
  return `${pick(PREFIXES)}${pick(SUFFIXES)}${pick(QUALIFIERS)}`;
}
