/*
 * Draws the coloured summary tiles of the reports and the row that holds them. `FigureTile` and
 * `TopBikeTile` supply the contents, while the shared `TileFrame` handles the label, fill, shape
 * and pressing. Text size follows text length through `sizeFor`, so long figures shrink to suit
 * one line.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { sizeFor } from './reportData';

/** Tile fill: a diagonal gradient, or plain grey. */
export type TileFill = { gradient: readonly [string, string] } | { grey: true };

interface TileFrameProps {
  label: string;
  /** What a screen reader says for a pressable tile: its label and figure. */
  name?: string;
  /**
   * Told apart by whether the `gradient` key is present, not by the value of `grey`.
   */
  fill: TileFill;
  /**
   * Absent: the tile is a plain view, with no button role and no spoken name of its own.
   */
  onPress?: () => void;
  /** The "Top Bicycle" tile takes the rest of its row. */
  wide?: boolean;
  /** Texts at half opacity (the investor screens' grey tiles). */
  dim?: boolean;
  testID?: string;
  children: ReactNode;
}

function TileFrame({ label, name, fill, onPress, wide, dim, testID, children }: TileFrameProps) {
  // Dimming sits on the content, so the label and figures fade while the fill behind them keeps
  // its full strength.
  const body = (
    <View style={[styles.content, dim && styles.dim]}>
      <Txt content={label} color="white" fontSize={11} textAlign="center" />
      {children}
    </View>
  );
  // The gradient runs from the top left corner (0, 0) to the bottom right (1, 1).
  const inner =
    'gradient' in fill ? (
      <LinearGradient colors={fill.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
        {body}
      </LinearGradient>
    ) : (
      <View style={[styles.fill, styles.grey]}>{body}</View>
    );
  // Both shapes share the row's width by flex. A square takes its height from its width by the
  // aspect ratio; a wide tile has no ratio and stretches to the height of its row.
  const shape = wide ? styles.wide : styles.square;
  if (!onPress) {
    return (
      <View style={[styles.tile, shape]} testID={testID}>
        {inner}
      </View>
    );
  }
  // `??` falls back to the label when `name` is undefined, but would keep an empty name;
  // `FigureTile` therefore passes the bare label when its figure is empty.
  return (
    <Pressable
      role="button"
      aria-label={name ?? label}
      testID={testID}
      onPress={onPress}
      style={[styles.tile, shape]}
    >
      {inner}
    </Pressable>
  );
}

export interface FigureTileProps {
  label: string;
  /**
   * Text, not a number, since its length picks the size: "12345" is drawn at 35 and "123456" at
   * 25.
   */
  figure: string;
  fill: TileFill;
  onPress?: () => void;
  dim?: boolean;
  testID?: string;
}

/** A square tile: its label and, under it, the figure (35, or 25 when longer than 5 characters). */
export function FigureTile({ label, figure, fill, onPress, dim, testID }: FigureTileProps) {
  return (
    <TileFrame
      label={label}
      name={figure ? `${label}: ${figure}` : label}
      fill={fill}
      onPress={onPress}
      dim={dim}
      testID={testID}
    >
      <Txt
        numberOfLines={1}
        content={figure}
        color="white"
        fontFamily="Poppins-Bold"
        fontWeight="bold"
        fontSize={sizeFor(figure, 35, 25)}
        textAlign="center"
        testID={testID ? `${testID}-figure` : undefined}
      />
    </TileFrame>
  );
}

/**
 * Each line is sized by its own text, so a bike of 5 characters shows at 30 while a longer one in
 * the same tile shows at 20.
 */
function BikeLine({ text, caption, testID }: { text: string; caption: string; testID: string }) {
  return (
    <View style={styles.bikeLine}>
      <Txt
        numberOfLines={1}
        content={text}
        color="white"
        fontFamily="Poppins-Bold"
        fontWeight="bold"
        fontSize={sizeFor(text, 30, 20)}
        textAlign="center"
        testID={testID}
      />
      <Txt content={caption} color="white" fontSize={9} fontStyle="italic" opacity={0.5} textAlign="center" />
    </View>
  );
}

/** "Top Bicycle": the top bike by trips ("Cycling Trip") above the top bike by amount ("Amount"). */
export function TopBikeTile({
  cycling,
  amount,
  fill,
  wide,
  dim,
}: {
  cycling: string;
  amount: string;
  fill: TileFill;
  wide?: boolean;
  dim?: boolean;
}) {
  // No `onPress` goes in, so this tile cannot be pressed.
  return (
    <TileFrame label="Top Bicycle" fill={fill} wide={wide} dim={dim} testID="tile-top-bicycle">
      <BikeLine text={cycling} caption="Cycling Trip" testID="top-cycling-bike" />
      <BikeLine text={amount} caption="Amount" testID="top-amount-bike" />
    </TileFrame>
  );
}

/**
 * The row's margin of 8 and a tile's margin of 4 leave 12 at the outer edges and 8 between
 * neighbouring tiles.
 */
export function TileRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * `overflow: 'hidden'` on the tile clips the fill to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 8 },
  tile: { margin: 4, borderRadius: 10, overflow: 'hidden' },
  square: { flex: 1, aspectRatio: 1 },
  wide: { flex: 1 },
  fill: { flex: 1, justifyContent: 'center' },
  grey: { backgroundColor: 'grey' },
  content: { alignItems: 'center', justifyContent: 'center', padding: 6 },
  dim: { opacity: 0.5 },
  bikeLine: { alignSelf: 'stretch', alignItems: 'center', marginTop: 2 },
});
