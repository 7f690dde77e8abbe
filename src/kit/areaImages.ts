/*
 * Joins the start's pictures with those of the other areas in one table, and finds a picture from
 * a name not known until run time. The start's entries are spread first, so a later entry with the
 * same name would replace one. Each path is a literal because the React Native bundler resolves
 * `require` at build time. Code that knows its name indexes the table directly; a name from
 * outside goes through the lookup, which accepts unknown input.
 */
import type { ImageSourcePropType } from 'react-native';
import { IMAGES as START_IMAGES } from './images';

/** The picture table by name; the avatar names are also the `avatar` values of family members. */
export const IMAGES = {
  ...START_IMAGES,
  LogoWhite: require('../../assets/images/Logo-white.png'),
  Attach: require('../../assets/images/attach.png'),
  Me: require('../../assets/images/me.png'),
  Cals: require('../../assets/images/cals.png'),
  Min: require('../../assets/images/min.png'),
  Miles: require('../../assets/images/miles.png'),
  Bike: require('../../assets/images/bike.png'),
  Scan: require('../../assets/images/scan.png'),
  FillIn: require('../../assets/images/fillin.png'),
  ScanVantreo: require('../../assets/images/scanVantreo.png'),
  Transfer: require('../../assets/images/transfer.png'),
  TransferVantreo: require('../../assets/images/transferVantreo.png'),
  Role: require('../../assets/images/role.png'),
  DefaultBike: require('../../assets/images/Bike/default.png'),
  BikeCity: require('../../assets/images/Bike/city.png'),
  BikeMountain: require('../../assets/images/Bike/mountain.png'),
  BikeTandem: require('../../assets/images/Bike/tandem.png'),
  BikeKids: require('../../assets/images/Bike/kids.png'),
  BikeCargo: require('../../assets/images/Bike/cargo.png'),
  BikeFamily: require('../../assets/images/Bike/family.png'),
  BikeElectric: require('../../assets/images/Bike/electric.png'),
  BikeFolding: require('../../assets/images/Bike/folding.png'),
  BikeRoad: require('../../assets/images/Bike/road.png'),
  BikeTrike: require('../../assets/images/Bike/trike.png'),
  Pipkin: require('../../assets/images/avatar/pipkin.png'),
  Bird: require('../../assets/images/avatar/bird.png'),
  Bunny: require('../../assets/images/avatar/bunny.png'),
  Chick: require('../../assets/images/avatar/chick.png'),
  Chipmunk: require('../../assets/images/avatar/chipmunk.png'),
  Dino: require('../../assets/images/avatar/dino.png'),
  Elephant: require('../../assets/images/avatar/elephant.png'),
  Fox: require('../../assets/images/avatar/fox.png'),
  Panda: require('../../assets/images/avatar/panda.png'),
  Tiger: require('../../assets/images/avatar/tiger.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * `satisfies` checks the values without widening the keys, so this is the union of the exact
 * names, not `string`.
 */
export type ImageName = keyof typeof IMAGES;

/** The ten avatars, in picker order. */
export const AVATARS = [
  'Pipkin',
  'Bird',
  'Bunny',
  'Chick',
  'Chipmunk',
  'Dino',
  'Elephant',
  'Fox',
  'Panda',
  'Tiger',
] as const;

/**
 * Follows the list through `as const`; a new avatar needs an entry in `IMAGES` under the same
 * spelling.
 */
export type AvatarName = (typeof AVATARS)[number];

/** The picture of a name from the server (an avatar key), or undefined for an unknown or empty one. */
export function imageByName(name: unknown): ImageSourcePropType | undefined {
  // The own-key test makes the cast sound and keeps out inherited names. 'Fox' gives its picture,
  // while 'fox', 7 and null give undefined.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(IMAGES, name)
    ? IMAGES[name as ImageName]
    : undefined;
}
