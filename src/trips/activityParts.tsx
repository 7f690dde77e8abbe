/*
 * Draws a running trip as a card whose head shows the bike label and a ticking count, and whose
 * body opens on a tap. The card listens to the second clock itself, so a tick redraws it without
 * going through the screen. At each redraw the count is worked out anew from the start values, the
 * trip and the clock's time, then split into hours, minutes and seconds for the circles. The card
 * keeps no count of its own, just whether it is open; ending a trip and calling a phone are handed
 * to the caller.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { useClockNow, type SecondClock } from './activityClock';
import type { RunningTrip } from '../kit/replies/trips';
import { cardCount, splitCount, type StartValues } from './activityModel';

/**
 * Fills the circles while the trip is within its block; `ORANGE_RED` takes over once the time is
 * up.
 */
const AMBER = '#FFBA00';
const ORANGE_RED = '#FF4500';
const RED = '#ff4757';
const GREY = '#8E8E93';
const BLUE = '#1E6FD9';

export interface CountUpProps {
  count: number;
  /**
   * Decided by the caller, because the count alone does not tell where the block ends.
   */
  timesUp: boolean;
  /**
   * Start of the test ids of the title and the figures, as in `-times-up` or `-hours`; without it
   * they get none.
   */
  testID?: string;
}

/** The three circles of a count: hours, minutes, seconds. */
export function CountUp({ count, timesUp, testID }: CountUpProps) {
  // Hours are not capped at a day and the figures are not padded: a count of 3725 is drawn as 1, 2
  // and 5, and 90000 as 25, 0 and 0.
  const { hours, minutes, seconds } = splitCount(count);
  const fill = timesUp ? ORANGE_RED : AMBER;
  const size = timesUp ? 28 : 26;
  const parts: [string, number][] = [
    ['HOURS', hours],
    ['MINUTES', minutes],
    ['SECONDS', seconds],
  ];
  return (
    <View style={styles.band} testID={testID}>
      {timesUp ? (
        <Txt
          content="Time's Up"
          color={GREY}
          fontSize={21}
          textAlign="center"
          testID={testID ? `${testID}-times-up` : undefined}
        />
      ) : null}
      <View style={styles.circles}>
        {parts.map(([caption, figure]) => (
          <View key={caption} style={styles.circleBox}>
            <View
              style={[
                styles.circle,
                { backgroundColor: fill, width: scaledSize(64), height: scaledSize(64) },
              ]}
            >
              <Txt
                content={String(figure)}
                color="white"
                fontSize={size}
                fontFamily="Poppins-Bold"
                fontWeight="bold"
                textAlign="center"
                testID={testID ? `${testID}-${caption.toLowerCase()}` : undefined}
              />
            </View>
            <Txt content={caption} color={GREY} fontSize={10} textAlign="center" marginTop={4} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Null and undefined leave the space beside the label empty, while 0 and false are still printed.
 */
function Row({ label, value, color }: { label: string; value: unknown; color: string }) {
  return (
    <View style={styles.row}>
      <Txt content={label} color={GREY} fontSize={12} />
      <View style={styles.value}>
        <Txt
          content={value === undefined || value === null ? '' : String(value)}
          color={color}
          fontSize={14}
        />
      </View>
    </View>
  );
}

export interface TripCardProps {
  trip: RunningTrip;
  index: number;
  /** The start values of the last list reply; the card counts on from its own. */
  startValues: StartValues;
  /**
   * Pass the same object at every render: a new clock brings a new `subscribe`, which makes the
   * card drop its subscription and take another.
   */
  clock: SecondClock;
  color: string;
  /**
   * Keep this function and `onCall` stable between renders, since a new one makes `memo` redraw
   * the card even when its trip is unchanged.
   */
  onEndTrip: (trip: RunningTrip) => void;
  onCall: (phone: string) => void;
}

/** One running trip: a head with the bike label and the count, a body that opens on a tap. */
export const TripCard = memo(function TripCard({
  trip,
  index,
  startValues,
  clock,
  color,
  onEndTrip,
  onCall,
}: TripCardProps) {
  // Belongs to this card alone, so opening it leaves the others as they are and a tick does not
  // close it.
  const [open, setOpen] = useState(false);
  // The tick arrives through this hook and not through the props, which is why `memo` does not
  // hold it back.
  const now = useClockNow(clock);
  // With a start value of 3590 and a block of 3600 the card shows 3595 after 5 seconds. After 10
  // the count reaches the block, so 3601 appears with "Time's Up", and 3602 a second later. A
  // start value already above the block is counted on without the extra second.
  const { count, timesUp } = cardCount(startValues, trip, now);
  const label = trip.lock_label === undefined || trip.lock_label === null ? '' : String(trip.lock_label);
  // Its length is read as soon as the body opens, so this has to be an array; an empty one leaves
  // the whole row out.
  const riders = trip.riders;
  // A number is turned into text. A missing phone becomes an empty string, and a press on the
  // phone line then does nothing.
  const phone = typeof trip.phone === 'string' ? trip.phone : trip.phone == null ? '' : String(trip.phone);
  // A blank or non-string value becomes an empty string, so no image is mounted for it.
  const img = typeof trip.img === 'string' && trip.img.trim() ? trip.img : '';
  // Follows the card's position in the list and not the trip, so the ids move up when an earlier
  // trip goes.
  const id = `activity-card-${index}`;
  return (
    <View style={styles.card} testID={id}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label || 'Trip'}
        aria-expanded={open}
        testID={`${id}-head`}
        onPress={() => setOpen((o) => !o)}
      >
        <View style={[styles.head, { backgroundColor: color }]}>
          <Txt
            content={label}
            color="white"
            fontFamily="Poppins-Bold"
            fontWeight="bold"
            fontSize={24}
            textAlign="center"
          />
        </View>
        <CountUp count={count} timesUp={timesUp} testID={`${id}-timer`} />
      </Pressable>
      {open ? (
        <View style={styles.body} testID={`${id}-body`}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="End Trip"
            testID={`${id}-end`}
            onPress={() => onEndTrip(trip)}
            style={styles.endButton}
          >
            <Txt content="End Trip" color={RED} fontSize={14} fontFamily="Poppins-Bold" fontWeight="bold" />
          </Pressable>
          <Row label="Start : " value={trip.date} color={color} />
          <Row label="Transaction : " value={trip.transaction_code} color={color} />
          <Row label="Bike label : " value={label} color={color} />
          <Row label="Bike Type : " value={trip.bike} color={color} />
          <Row label="Location : " value={trip.location} color={color} />
          {riders.length > 0 ? (
            <View style={styles.row} testID={`${id}-riders`}>
              <Txt content="Riders : " color={GREY} fontSize={12} />
              <View style={styles.value}>
                {riders.map((r, i) => (
                  <Txt key={`${r}-${i}`} content={r} color={color} fontSize={14} />
                ))}
              </View>
            </View>
          ) : null}
          <View style={styles.row}>
            <Txt content="Phone : " color={GREY} fontSize={12} />
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={phone}
              testID={`${id}-phone`}
              onPress={() => phone && onCall(phone)}
              style={styles.value}
            >
              <Txt content={phone} color={BLUE} fontSize={14} />
            </Pressable>
          </View>
          <View style={[styles.divider, { backgroundColor: color }]} />
          {img ? (
            <Image
              testID={`${id}-img`}
              accessibilityLabel={label ? `Picture of ${label}` : 'Bike picture'}
              source={{ uri: img }}
              resizeMode="contain"
              style={{ width: scaledSize(200), height: scaledSize(170), alignSelf: 'center' }}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The card's `overflow` clips the coloured head to the rounded corners, and the radius of 999
 * exceeds half the side of the square box, which turns it into a circle.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: 'white', paddingVertical: 10 },
  circles: { flexDirection: 'row', justifyContent: 'space-evenly' },
  circleBox: { alignItems: 'center' },
  circle: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: 'white',
    borderRadius: 10,
    overflow: 'hidden',
    marginHorizontal: 16,
    marginTop: 14,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  head: { paddingVertical: 8 },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  endButton: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: RED,
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 6,
    marginVertical: 12,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 3 },
  value: { flex: 1 },
  divider: { height: 1, width: '80%', alignSelf: 'center', marginVertical: 12 },
});
