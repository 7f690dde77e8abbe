// One bike of the partner's fleet as a card. A page of cards is drawn in the frame after its reply, so the
// card keeps to few views and to styles made once (class names on the web) rather than a style per text.
import { FontAwesome } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaledSize } from '../kit/utils';
import { textOrFiniteNumber } from '../kit/valueText';
import { cardValueSize, type FleetBike } from './fleetModel';

const ONLINE = '#1dd1a1';
const OFFLINE = '#ff7675';

/** The card's line of text for one cell: its caption above its value. */
function Cell({ caption, value, oneLine }: { caption: string; value: string; oneLine?: boolean }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.caption} allowFontScaling={false}>
        {caption}
      </Text>
      <Text
        style={cardValueSize(value) === 7 ? styles.valueSmall : styles.value}
        numberOfLines={oneLine ? 1 : undefined}
        allowFontScaling={false}
      >
        {value}
      </Text>
    </View>
  );
}

/** One bike card; drawn again only when its record, colour or action changes. */
export const FleetCard = memo(function FleetCard({
  bike,
  color,
  onOpen,
}: {
  bike: FleetBike;
  color: string;
  onOpen: (bike: FleetBike) => void;
}) {
  const online = bike.online === 'Y';
  const number = textOrFiniteNumber(bike.number);
  return (
    <Pressable
      role="button"
      aria-label={number || 'Bike'}
      testID={`fleet-card-${textOrFiniteNumber(bike.bike_id) || number}`}
      onPress={() => onOpen(bike)}
      style={styles.card}
    >
      <View style={styles.left}>
        <Text style={styles.number} numberOfLines={1} allowFontScaling={false}>
          {number}
        </Text>
        <Text style={styles.type} numberOfLines={1} allowFontScaling={false}>
          {textOrFiniteNumber(bike.type)}
        </Text>
        <Text style={[styles.badge, online ? styles.online : styles.offline]} allowFontScaling={false}>
          {online ? 'Online' : 'Offline'}
        </Text>
      </View>
      <View style={styles.right}>
        <View style={styles.cellRow}>
          <Cell caption="Status" value={textOrFiniteNumber(bike.status)} />
          <Cell caption="Current Location" value={textOrFiniteNumber(bike.current_station)} oneLine />
        </View>
        <View style={styles.cellRow}>
          <Cell caption="Lock Status" value={textOrFiniteNumber(bike.lock_status)} />
          <Cell caption="Bike Owner" value={textOrFiniteNumber(bike.bike_owner)} />
        </View>
      </View>
      <FontAwesome name="angle-right" size={22} color={color} />
    </Pressable>
  );
});

const text = (fontSize: number, color: string, fontFamily = 'Poppins-Regular') => ({
  fontFamily,
  fontSize: scaledSize(fontSize),
  color,
  textAlign: 'left' as const,
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    borderRadius: 10,
    marginBottom: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  left: { width: '30%' },
  right: { flex: 1, gap: 6 },
  cellRow: { flexDirection: 'row', gap: 6 },
  cell: { flex: 1 },
  number: { ...text(15, 'black', 'Poppins-Bold'), fontWeight: 'bold' },
  type: text(9, '#707070'),
  badge: {
    ...text(8, 'white'),
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 1,
    marginTop: 4,
    overflow: 'hidden',
  },
  online: { backgroundColor: ONLINE },
  offline: { backgroundColor: OFFLINE },
  caption: text(7, '#A0A4AB'),
  value: text(10, '#333333'),
  valueSmall: text(7, '#333333'),
});
