import * as nodePath from 'path';

const PHOTOS_FOLDER = nodePath.join(__dirname, 'photos');

/** The ten one-face fixture photos, in a fixed order. */
export const DECK_PHOTO_NAMES = [
  '01_astronaut.jpg',
  '02_astronaut_flop.jpg',
  '03_astronaut_large.jpg',
  '04_astronaut_warm.jpg',
  '05_astronaut_grey.jpg',
  '06_hopper.jpg',
  '07_hopper_flop.jpg',
  '08_hopper_large.jpg',
  '09_hopper_tint.jpg',
  '10_hopper_soft.jpg',
] as const;

export function deckPhotoPath(name: (typeof DECK_PHOTO_NAMES)[number]): string {
  return nodePath.join(PHOTOS_FOLDER, name);
}

export const DECK_PHOTO_PATHS: readonly string[] = DECK_PHOTO_NAMES.map(deckPhotoPath);
