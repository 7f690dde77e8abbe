import type { ImageSourcePropType } from 'react-native';

/**
 * The pictures of the start gate and the account screens. The areas' screens read the whole table from
 * `areaImages.ts` (these and their own), so their pictures load with them.
 */
export const IMAGES = {
  Logo: require('../../assets/images/VelmoraLogo.png'),
  Lock: require('../../assets/images/lock.png'),
  Refund: require('../../assets/images/refund.png'),
  RefundAdmin: require('../../assets/images/refund-admin.png'),
  RefundVantreo: require('../../assets/images/refund-3.png'),
  Report: require('../../assets/images/report.png'),
  NoConnection: require('../../assets/images/no-connection.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the literal keys survives because the table uses satisfies; a Record<string, ...>
 * annotation would widen this type to string.
 */
export type ImageName = keyof typeof IMAGES;
