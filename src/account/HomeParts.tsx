/*
 * Draws the pieces of the home screen that depend on the user record: the waiting state, the duty
 * switches and the grid of menu tiles. The components hold no state; they get the view, the colour
 * and the label of the control being handled, and report presses through callbacks. `TileGrid`
 * turns labels into entries of `menuTiles` and draws each found entry as a `Tile`, which picks its
 * look by label.
 */
import { Feather, FontAwesome5, MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { IMAGES } from '../kit/images';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { getWindowSize } from '../platform/windowSize';
import { menuTiles, type MenuTile } from './roleMenu';

const GREY = '#8E8E93';

/** In place of the header and tiles until the user record is in: a spinner, then a way to ask again. */
export function RecordWaiting({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  // `failed` alone chooses between the two states, so the caller must set it back to false during
  // a retry for the spinner to return.
  return (
    <View style={styles.waiting} testID="home-waiting">
      {failed ? (
        <>
          <Txt content="Failed to get Info." color="white" fontSize={14} textAlign="center" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try Again"
            testID="home-retry"
            onPress={onRetry}
            style={styles.retry}
          >
            <Txt content="Try Again" color="white" fontFamily="Poppins-Medium" fontSize={14} />
          </Pressable>
        </>
      ) : (
        <ActivityIndicator size="large" color="white" testID="home-loading" />
      )}
    </View>
  );
}

/**
 * The order here is the order on screen. The label is also the React Native test id's ending and
 * the text compared with `pressed`, so renaming one affects more than the wording.
 */
const DUTY_STATES = [
  { label: 'On', value: 'Y' },
  { label: 'Off', value: 'N' },
] as const;

/**
 * Derived from the table through `as const`, so it is exactly 'Y' or 'N' and follows any change to
 * the entries.
 */
export type DutyValue = (typeof DUTY_STATES)[number]['value'];

/** "On Duty" with its two switches: the one matching the duty state is filled; both can always be pressed. */
export function DutyRow(props: {
  /**
   * A plain string from the record: with a value other than "Y" or "N", neither switch is filled.
   */
  onDuty: string;
  color: string;
  /** The switch whose change is under way, if any. */
  pressed: string | null;
  /**
   * Gets both parts: the value is the new duty state, and the label is what `pressed` must hold
   * for the switch to show as busy.
   */
  onPress: (value: DutyValue, label: string) => void;
}) {
  return (
    <View style={styles.dutyRow} testID="home-on-duty">
      <Txt content="On Duty" color={GREY} fontSize={12} />
      {DUTY_STATES.map(({ label, value }) => {
        // With `onDuty` "N", "Off" is filled with the view's colour and has white text, while "On"
        // keeps a grey border and coloured text.
        const on = props.onDuty === value;
        return (
          <Pressable
            key={value}
            role="switch"
            aria-checked={on}
            aria-busy={props.pressed === label}
            accessibilityLabel={label}
            testID={`home-duty-${label}`}
            onPress={() => props.onPress(value, label)}
            style={[
              styles.dutyButton,
              on ? { backgroundColor: props.color, borderColor: props.color } : { borderColor: '#DDDDDD' },
            ]}
          >
            <Txt content={label} fontFamily="Poppins-Bold" fontSize={14} color={on ? 'white' : props.color} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Keyed by the tile's exact label; a label reworded in the menu would lose its gradient without an
 * error. The type promises a pair for any key, but a missing one gives undefined, which `Tile`
 * tests for.
 */
const GRADIENTS: Record<string, [string, string]> = {
  'Available Location': ['#189690', '#AAC938'],
  'Ranger Management': ['#2D527C', '#346DAD'],
};

function TileIcon({ tile, size, color }: { tile: MenuTile; size: number; color: string }) {
  if (!tile.icon) return null;
  const s = scaledSize(size);
  // Each icon set has its own type of names. The cast satisfies all three, so the compiler does
  // not check that a name exists in its set.
  const name = tile.icon.name as never;
  // The tile's label names it; the glyph is only drawn.
  if (tile.icon.font === 'MDI') return <MaterialCommunityIcons name={name} size={s} color={color} />;
  if (tile.icon.font === 'Feather') return <Feather name={name} size={s} color={color} />;
  // The fallback for any font that is neither 'MDI' nor 'Feather'.
  return <FontAwesome5 name={name} size={s} color={color} />;
}

function Tile({
  tile,
  view,
  color,
  busy,
  onPress,
}: {
  tile: MenuTile;
  view: string;
  color: string;
  busy: boolean;
  onPress: () => void;
}) {
  const gradient = GRADIENTS[tile.label];
  const solid = tile.label === 'Duty Schedule' ? '#85A511' : null;
  // White content goes with a coloured ground. "Duty Schedule" has no gradient but a solid colour,
  // so `white` is true; "Map View" has neither and is drawn in the view's colour on white.
  const white = !!gradient || !!solid;
  const size = tile.label === 'Available Location' ? 35 : tile.label === 'Ranger Management' ? 30 : 32;
  // A picture wins over an icon, and it is chosen by view, so one tile can look different from
  // view to view. A tile with neither shows just its label.
  const content: ReactNode = (
    <>
      {tile.picture ? (
        <Image
          source={IMAGES[tile.picture(view)]}
          style={{ width: scaledSize(31), height: scaledSize(27) }}
          resizeMode="contain"
          aria-hidden
        />
      ) : (
        <TileIcon tile={tile} size={size} color={white ? 'white' : color} />
      )}
      <Txt
        content={tile.label}
        fontFamily={gradient ? 'Montserrat-Medium' : 'Poppins-Medium'}
        fontWeight={gradient ? 'bold' : 'normal'}
        fontSize={14}
        color={white ? 'white' : color}
        textAlign="center"
        marginTop={10}
      />
    </>
  );
  // Two tiles take 82% of the width and a third no longer fits, which gives two to a row: in a
  // window 400 wide each is 164, two make 328 and three would need 492. The width is read while
  // rendering, so a resized window counts from the next render.
  const box = { width: getWindowSize().width * 0.41, height: scaledSize(151) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      aria-busy={busy}
      testID={`tile-${tile.label}`}
      onPress={onPress}
      style={[styles.tile, box, { backgroundColor: solid ?? 'white' }]}
    >
      {gradient ? (
        <LinearGradient
          colors={gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.tileInner}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={styles.tileInner}>{content}</View>
      )}
    </Pressable>
  );
}

/** The menu tiles of the view, two to a row, in list order. */
export function TileGrid(props: {
  /**
   * Labels serve as keys, so they must not repeat. An empty list draws an empty grid.
   */
  labels: readonly string[];
  view: string;
  color: string;
  /** The tile whose role switch is under way, if any. */
  pressed: string | null;
  onPress: (tile: MenuTile) => void;
}) {
  return (
    <View style={styles.grid} testID="home-tiles">
      {props.labels.map((label) => {
        // A label without an entry in `menuTiles` is skipped, and the tiles after it move up.
        const tile = menuTiles[label];
        return tile ? (
          <Tile
            key={label}
            tile={tile}
            view={props.view}
            color={props.color}
            busy={props.pressed === label}
            onPress={() => props.onPress(tile)}
          />
        ) : null;
      })}
    </View>
  );
}

/**
 * `flexWrap` lets the grid break into rows, and `overflow: 'hidden'` on the tile clips a gradient
 * to its rounded corners.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'white',
  },
  dutyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  dutyButton: {
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: scaledSize(18),
    paddingVertical: scaledSize(4),
    marginLeft: 10,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', marginTop: 6 },
  tile: {
    borderRadius: 12,
    marginTop: scaledSize(16),
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tileInner: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
});
