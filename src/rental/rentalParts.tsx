// Pieces both rental screens draw: the bike information rows and the tiles under them.

import { FontAwesome5 } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import type { ScannedBike } from './rentalScan';
import { textOrNumber } from '../kit/valueText';

/**
 * The name type is read off the component's own props, so rows and tiles accept whatever the icon
 * component accepts and no list of names has to be kept here.
 */
type IconName = ComponentProps<typeof FontAwesome5>['name'];

const GREY = '#8A8F98';

/** Five rows of label and value; `location` is the bike's `location` (member) or `station` (ranger). */
function BikeInfo({ bike, color, location }: { bike: ScannedBike; color: string; location: unknown }) {
  // Each entry is label, raw value, icon, in the order drawn. The values stay `unknown` because
  // they come straight from the server reply; `textOrNumber` turns them into text at drawing time.
  // The label is also the React key and part of the testID, so two rows must not share one.
  const rows: [string, unknown, IconName][] = [
    ['Bike Number', bike.number, 'bicycle'],
    ['Bike Type', bike.type, 'tag'],
    ['Bike Owner', bike.owner, 'user'],
    ['Battery Status', bike.battery, 'battery-three-quarters'],
    ['Location', location, 'map-marker-alt'],
  ];
  // The divider goes under a row only while its index is below `rows.length - 1`: with five rows,
  // indices 0 to 3 get a line and index 4 ends the card without one. Label and value both have
  // flex 1, so they split the width left beside the icon evenly.
  return (
    <View style={styles.card} testID="bike-info">
      {rows.map(([label, value, icon], i) => (
        <View
          key={label}
          style={[styles.row, i < rows.length - 1 ? styles.rowLine : null]}
          testID={`bike-row-${label}`}
        >
          <View style={styles.icon}>
            <FontAwesome5 aria-hidden name={icon} size={scaledSize(14)} color={color} />
          </View>
          <Txt content={label} color={color} fontFamily="Poppins-Medium" fontSize={13} flex={1} />
          <Txt content={textOrNumber(value)} color={GREY} fontSize={13} textAlign="right" flex={1} />
        </View>
      ))}
    </View>
  );
}

/**
 * The label does three jobs: the text drawn, the accessibility label and the end of the testID, so
 * rewording it also changes how tests find the tile ("Scan" gives `rental-tile-Scan`).
 */
export interface RentalTileProps {
  label: string;
  color: string;
  onPress: () => void;
  /**
   * Used only when `image` is not given; with neither, the tile shows its label alone.
   */
  icon?: IconName;
  image?: ImageSourcePropType;
}

/** A white block with an icon above its label. */
export function RentalTile({ label, color, onPress, icon, image }: RentalTileProps) {
  let picture: ReactNode = null;
  // The image is tested first, so it wins if both are passed. It keeps its own colours at a fixed
  // 34 by 34, while an icon is tinted with the tile's `color` and sized through `scaledSize`.
  if (image) picture = <Image source={image} style={styles.tileImage} resizeMode="contain" />;
  else if (icon) picture = <FontAwesome5 aria-hidden name={icon} size={scaledSize(26)} color={color} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`rental-tile-${label}`}
      onPress={onPress}
      style={styles.tile}
    >
      {picture}
      <Txt content={label} color={color} fontFamily="Poppins-Medium" fontSize={12} marginTop={6} />
    </Pressable>
  );
}

export interface RentalBodyProps {
  /**
   * Null until a bike has been read. While it is null, `location`, `hasRiders` and `children` have
   * no visible effect.
   */
  bike: ScannedBike | null;
  color: string;
  /** The colour of the heading "BIKE INFORMATION". */
  titleColor: string;
  /** The row "Location": the bike's `location` (member) or `station` (ranger). */
  location: unknown;
  /** The "Rider List" tile shows while the rider list is not empty. */
  hasRiders: boolean;
  /**
   * Reached only through the "Rider List" tile, so it needs both a bike and `hasRiders`.
   */
  onRiderList: () => void;
  /** The tiles after "Rider List". */
  children: ReactNode;
}

/** The white panel: the heading, then the bike information and its tiles, or a large indicator until a bike is held. */
export function RentalBody({
  bike,
  color,
  titleColor,
  location,
  hasRiders,
  onRiderList,
  children,
}: RentalBodyProps) {
  // The heading stays in both states. The children are not mounted until a bike is held, so their
  // tiles cannot be pressed before that. "Rider List" is placed first and moves the other tiles
  // along when it appears.
  return (
    <View style={styles.panel}>
      <Txt
        content="BIKE INFORMATION"
        fontFamily="Poppins-Bold"
        fontWeight="bold"
        color={titleColor}
        fontSize={16}
        textAlign="center"
        marginTop={10}
        marginBottom={10}
      />
      {bike ? (
        <>
          <BikeInfo bike={bike} color={color} location={location} />
          <View style={styles.tiles}>
            {hasRiders ? (
              <RentalTile label="Rider List" icon="list-ul" color={color} onPress={onRiderList} />
            ) : null}
            {children}
          </View>
        </>
      ) : (
        <View style={styles.waiting} testID="bike-waiting">
          <ActivityIndicator size="large" color={color} />
        </View>
      )}
    </View>
  );
}

/**
 * Three tiles with their gaps need 3 x 100 + 2 x 12 = 324. The side margins of `panel` and `tiles`
 * take 2 x 12 + 2 x 10 = 44, so a parent 360 wide leaves 316 and the third tile wraps, while 368
 * fits all three in one row.
 */
const styles = StyleSheet.create({
  waiting: { paddingVertical: 60, alignItems: 'center' },
  panel: {
    backgroundColor: 'white',
    borderRadius: 16,
    marginHorizontal: 12,
    paddingBottom: 18,
    minHeight: 320,
  },
  card: {
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DADDE2',
    marginHorizontal: 12,
    paddingHorizontal: 12,
    paddingVertical: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DADDE2' },
  icon: { width: 28, alignItems: 'center', marginRight: 6 },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 16,
    marginHorizontal: 10,
    gap: 12,
  },
  tile: {
    backgroundColor: 'white',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DADDE2',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    width: 100,
    height: 96,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileImage: { width: 34, height: 34 },
});
