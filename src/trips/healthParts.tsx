/*
 * Draws a ride log entry as a compact row at one of two preset sizes. The size name picks a set of
 * numbers from a single table, and the row hands them on to three identical picture-and-figure
 * blocks that differ in picture, value and unit. Entry values become text at the moment of
 * drawing, so no state is held and nothing is calculated from them.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { IMAGES } from '../kit/areaImages';
import { Txt } from '../kit/Txt';
import type { RideLogEntry } from '../kit/replies/trips';
import { scaledSize } from '../kit/utils';
import { textNumberOrBoolean } from '../kit/valueText';

/** Sizes of the row: the health screen's, and the smaller ones of the family member detail. */
const SIZES = {
  health: { head: 14, value: 16, unit: 12, miles: [20, 16], icon: 14 },
  family: { head: 10, value: 14, unit: 8, miles: [15, 11], icon: 12 },
} as const;

/**
 * Taken from the table's own keys, so a new set of sizes there becomes a valid name here, and a
 * name without numbers fails to compile.
 */
export type RideLogSize = keyof typeof SIZES;

const text = textNumberOrBoolean;

function Figure({
  picture,
  width,
  height,
  value,
  unit,
  valueSize,
  unitSize,
}: {
  picture: ImageSourcePropType;
  /**
   * Width and height are the plain table numbers; scaledSize is applied inside, so a caller that
   * scales them first would scale them twice.
   */
  width: number;
  height: number;
  value: unknown;
  unit: string;
  valueSize: number;
  unitSize: number;
}) {
  return (
    <View style={styles.figure}>
      <Image
        source={picture}
        aria-hidden
        style={{ width: scaledSize(width), height: scaledSize(height), marginRight: 6 }}
        resizeMode="contain"
      />
      <View>
        <Txt content={text(value)} fontFamily="Poppins-Bold" fontWeight="bold" fontSize={valueSize} />
        <Txt content={unit} fontSize={unitSize} />
      </View>
    </View>
  );
}

/** One ride: date and time, then miles, kcal and minutes with their pictures, then a rule. */
export function RideLogRow({
  entry,
  size = 'health',
  testID,
}: {
  entry: RideLogEntry;
  size?: RideLogSize;
  testID?: string;
}) {
  // `miles` is a width and height pair while `icon` is one side used for both, so the family size
  // draws a 15 by 11 miles picture beside 12 by 12 ones.
  const s = SIZES[size];
  return (
    <View style={styles.row} testID={testID}>
      <Txt
        content={`${text(entry.date)}   l   ${text(entry.time)}`}
        fontFamily="Poppins-Medium"
        color="#8E8E93"
        fontSize={s.head}
        marginLeft={8}
      />
      <View style={styles.figures}>
        <Figure
          picture={IMAGES.Miles}
          width={s.miles[0]}
          height={s.miles[1]}
          value={entry.miles}
          unit="Miles"
          valueSize={s.value}
          unitSize={s.unit}
        />
        <Figure
          picture={IMAGES.Cals}
          width={s.icon}
          height={s.icon}
          value={entry.cals}
          unit="Kcals"
          valueSize={s.value}
          unitSize={s.unit}
        />
        <Figure
          picture={IMAGES.Min}
          width={s.icon}
          height={s.icon}
          value={entry.min}
          unit="Min"
          valueSize={s.value}
          unitSize={s.unit}
        />
      </View>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 10 },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 6 },
  figure: { flexDirection: 'row', alignItems: 'center' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#C7C7CC', marginTop: 10, marginBottom: 6 },
});
