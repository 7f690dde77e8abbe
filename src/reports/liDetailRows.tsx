// The rows of an investor or leader report detail: one drawing per subject.
import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { textOrFiniteNumber } from '../kit/valueText';
import { FigureGrid } from './FigureGrid';
import { reportStyles, RowNumber } from './ReportFrame';
import { figureText, sizeFor, type Row } from './reportData';

/**
 * Tint for figures and secondary values, kept apart from the row colour in `RowContext`, which
 * mostly tints names and labels.
 */
export const FIGURE = '#525252';

/** What a row needs from its screen: the colour, the level drawn and the ways on from a row. */
export interface RowContext {
  color: string;
  /**
   * Only `monthlyRow` and `investmentRow` read this. The other views draw the same row at any
   * level.
   */
  level: number;
  /** A station's bikes (Total Bike). */
  openStation(name: string, stationId: string | number): void;
  /** An investment record's months. */
  openRecord(ref: string, recordId: string): void;
  /** A month's bikes: `level` is the level it opens. */
  openMonth(month: string, level: number): void;
}

/**
 * The views are plain functions that return an element, and each one sets its own `key` from `i`,
 * so a caller can map over rows without adding keys. `i` counts from zero.
 */
export type RowView = (row: Row, i: number, ctx: RowContext) => ReactElement | null;

function Caption({ text }: { text: string }) {
  return <Txt content={text} fontSize={9} color="#7A7A7A" />;
}

function Sideways({ children }: { children: ReactNode }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      {children}
    </ScrollView>
  );
}

/**
 * The text is held to one line, so callers with possibly long text either wrap this in `Sideways`
 * or pass a smaller `size` worked out from the length.
 */
function Strong({ text, size, tint }: { text: string; size: number; tint: string }) {
  return (
    <Txt
      numberOfLines={1}
      content={text}
      fontFamily="Poppins-Bold"
      fontWeight="bold"
      color={tint}
      fontSize={size}
    />
  );
}

/** A grid of a row's figures, captioned, from the row's fields. */
function Block({ row, cells, color }: { row: Row; cells: [string, string][]; color: string }) {
  // Each pair is a caption and the row field it reads: `['Duty Hours', 'dutyHours']` shows
  // `row.dutyHours`. Values pass through `figureText`, so a field the server left out shows "-"
  // and its cell stays in place.
  return (
    <View style={styles.blockCell}>
      <FigureGrid
        cells={cells.map(([caption, field]) => ({ caption, figure: figureText(row[field]) }))}
        captionColor={color}
        captionSize={8}
        figureColor={FIGURE}
        big={12}
        small={10}
        limit={7}
      />
    </View>
  );
}

/** One captioned figure at the row's end. */
function Figure({ caption, value }: { caption: string; value: unknown }) {
  // `value` comes straight from the row and is turned into text here, so callers pass the raw
  // field and a missing one shows "-".
  return (
    <View style={styles.valueCell}>
      <Caption text={caption} />
      <Strong text={figureText(value)} size={14} tint={FIGURE} />
    </View>
  );
}

/**
 * The limit is inclusive: a name of 14 characters is drawn at 14, one of 15 at 12.
 */
const nameSize = (text: string) => sizeFor(text, 14, 12, 14);

/** A name that may run long: it scrolls sideways rather than wrapping. */
function Name({ name, color }: { name: string; color: string }) {
  return (
    <Sideways>
      <Strong text={name} size={nameSize(name)} tint={color} />
    </Sideways>
  );
}
/**
 * Same limit as `nameSize` but a larger start: 14 characters are drawn at 16, and 15 drop straight
 * to 12.
 */
const wideSize = (text: string) => sizeFor(text, 16, 12, 14);
/**
 * Used both as React key and as test id. It follows the position, not the record, so a row that
 * moves in the list takes another key.
 */
const keyOf = (i: number) => `row-${i}`;
const number = (i: number, color: string) => <RowNumber index={i} color={color} marginRight={8} />;
const arrow = (color: string) => <FontAwesome name="angle-right" size={scaledSize(20)} color={color} />;

/** A row that opens nothing: its number (unless left out), then its cells. */
function Card({
  i,
  color,
  numbered = true,
  children,
}: {
  i: number;
  color: string;
  /**
   * Passed as false where a month heads the card and at the last investment level; left out, the
   * number is drawn.
   */
  numbered?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={reportStyles.card} testID={keyOf(i)}>
      {numbered ? number(i, color) : null}
      {children}
    </View>
  );
}

/** A station and its assigned bikes, with a way to its bike list. */
const stationRow: RowView = (row, i, { color, openStation }) => {
  const name = textOrFiniteNumber(row.name);
  // The reply is untyped, so anything but text or a number is swapped for the fallback, which
  // keeps the argument within what `openStation` declares. The button is drawn and can be pressed
  // either way.
  const id = typeof row.station_id === 'string' || typeof row.station_id === 'number' ? row.station_id : '';
  return (
    <Card key={keyOf(i)} i={i} color={color}>
      <View style={styles.grow}>
        <Sideways>
          <Strong text={name} size={12} tint={color} />
        </Sideways>
      </View>
      <View style={styles.valueCell}>
        <Strong text={figureText(row.value)} size={14} tint={FIGURE} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Bikes of ${name}`}
        testID={`station-more-${i}`}
        hitSlop={8}
        onPress={() => openStation(name, id)}
      >
        <MaterialIcons name="more-vert" size={scaledSize(22)} color={color} />
      </Pressable>
    </Card>
  );
};

/**
 * The second item of each pair must match the reply's field name exactly. A misspelt one raises no
 * type error, because `Row` accepts any key, and simply shows "-".
 */
const SALES_CELLS: [string, string][] = [
  ['Hours', 'hours'],
  ['Distance', 'distance'],
  ['Trips', 'trips'],
  ['Sales', 'sales'],
];
const OVERRIDING_CELLS: [string, string][] = [
  ['Total Overriding', 'overriding'],
  ['Duty Hours', 'dutyHours'],
  ['Average Trips', 'averageTrips'],
  ['Cycling Trips', 'cyclingTrips'],
];

const salesRow: RowView = (row, i, { color }) => (
  <Card key={keyOf(i)} i={i} color={color}>
    <View style={styles.grow}>
      <Caption text="Bike Number" />
      <Strong text={textOrFiniteNumber(row.lock_label)} size={14} tint={color} />
      <Caption text="Validity" />
      <Strong text={figureText(row.validity)} size={10} tint={FIGURE} />
    </View>
    <Block row={row} color={color} cells={SALES_CELLS} />
  </Card>
);

const rangerRow: RowView = (row, i, { color }) => {
  const name = textOrFiniteNumber(row.name);
  // The `location` field is what appears under the "Company" caption. Its size turns at six
  // characters: five are drawn at 14, six at 10, and longer text scrolls sideways.
  const company = textOrFiniteNumber(row.location);
  return (
    <Card key={keyOf(i)} i={i} color={color}>
      <View style={styles.grow}>
        <Name name={name} color={color} />
        <Caption text="Company" />
        <Sideways>
          <Strong text={company} size={company.length >= 6 ? 10 : 14} tint={FIGURE} />
        </Sideways>
      </View>
      <Figure caption="Cycling Trips" value={row.trip} />
    </Card>
  );
};

const overridingRow: RowView = (row, i, { color }) => {
  const name = textOrFiniteNumber(row.name);
  return (
    <Card key={keyOf(i)} i={i} color={color}>
      <View style={styles.grow}>
        <Name name={name} color={color} />
      </View>
      <Block row={row} color={color} cells={OVERRIDING_CELLS} />
    </Card>
  );
};

/** An investor's overriding by month, then a month's bikes. */
const monthlyRow: RowView = (row, i, { color, level, openMonth }) => {
  // Level 1 lists months and any other level lists bikes. Only the total and the arrow form the
  // press area here; the month's name beside them does not respond.
  if (level === 1) {
    // This text is both the heading and the argument of `openMonth`, so a change to how it is
    // formatted also changes what the screen receives.
    const month = textOrFiniteNumber(row.month);
    return (
      <Card key={keyOf(i)} i={i} color={color} numbered={false}>
        <View style={styles.grow}>
          <Strong text={month} size={nameSize(month)} tint={color} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Bikes of ${month}`}
          testID={`month-open-${i}`}
          style={styles.pressArea}
          onPress={() => openMonth(month, 2)}
        >
          <Figure caption="Total (RM)" value={row.value} />
          {arrow(color)}
        </Pressable>
      </Card>
    );
  }
  // Bikes are the last level, so this card has no way on.
  return (
    <Card key={keyOf(i)} i={i} color={color}>
      <View style={styles.grow}>
        <Caption text="Bike Number" />
        <Strong text={textOrFiniteNumber(row.lock_label)} size={14} tint={color} />
      </View>
      <Figure caption="Total" value={row.value} />
    </Card>
  );
};

/**
 * The whole row is pressable, so it repeats the card style and test id on a `Pressable` instead of
 * using `Card`, which draws a plain `View`. A change to the look of `Card` has to be made here
 * too.
 */
const recordRow: RowView = (row, i, { color, openRecord }) => {
  // Shown as the title and handed to `openRecord` with the record id. When it is empty, the spoken
  // label falls back to the position: the row at `i` = 2 is read as "Record 3".
  const ref = textOrFiniteNumber(row.reference_code);
  const overriding = figureText(row.overriding);
  // An empty remark draws no line at all, unlike the figures, which show "-" when missing.
  const remark = textOrFiniteNumber(row.remark);
  return (
    <Pressable
      key={keyOf(i)}
      accessibilityRole="button"
      accessibilityLabel={ref || `Record ${i + 1}`}
      testID={keyOf(i)}
      style={reportStyles.card}
      onPress={() => openRecord(ref, textOrFiniteNumber(row.investment_record_id))}
    >
      {number(i, color)}
      <View style={styles.grow}>
        <Strong text={ref} size={wideSize(ref)} tint={color} />
        <Txt
          content={`${textOrFiniteNumber(row.validity_from)} To ${textOrFiniteNumber(row.validity_to)}`}
          fontSize={9}
          color="grey"
        />
        {remark ? <Txt content={remark} fontSize={9} color="grey" /> : null}
      </View>
      <View style={styles.valueCell}>
        <Strong text={overriding} size={wideSize(overriding)} tint={color} />
        <Txt content="Overriding" fontSize={9} color="grey" />
      </View>
      {arrow(color)}
    </Pressable>
  );
};

/** An investment record drilled down: its records, a record's months, a month's bikes. */
const investmentRow: RowView = (row, i, ctx) => {
  // `ctx` stays whole rather than being destructured in the signature because level 1 passes it on
  // to `recordRow`.
  const { color, level, openMonth } = ctx;
  if (level === 1) return recordRow(row, i, ctx);
  // Level 2 rows are headed by their month; rows of any later level are headed by the bike's lock
  // label.
  const first = level === 2 ? textOrFiniteNumber(row.month) : textOrFiniteNumber(row.lock_label);
  const value = figureText(row.value);
  // Both endings below share these two cells: the plain card for bikes and the pressable one for
  // months.
  const halves = (
    <>
      <View style={styles.grow}>
        <Caption text={level === 2 ? 'Month' : 'Bike Label'} />
        <Strong text={first} size={wideSize(first)} tint={color} />
      </View>
      <View style={styles.grow}>
        <Caption text="Overriding (RM)" />
        <Strong text={value} size={wideSize(value)} tint={color} />
      </View>
    </>
  );
  if (level !== 2) {
    return (
      <Card key={keyOf(i)} i={i} color={color} numbered={false}>
        {halves}
      </Card>
    );
  }
  // A month opens level 3 here, while `monthlyRow` opens level 2, because the list of records
  // takes up level 1 of this drill-down.
  return (
    <Pressable
      key={keyOf(i)}
      accessibilityRole="button"
      accessibilityLabel={first || `Month ${i + 1}`}
      testID={keyOf(i)}
      style={reportStyles.card}
      onPress={() => openMonth(first, 3)}
    >
      {halves}
      {arrow(color)}
    </Pressable>
  );
};

/** The investor's monthly overriding has its own rows; every other subject is drawn by its name. */
export const MONTHLY_OVERRIDING = 'Monthly Overriding';

/**
 * Keys are matched exactly, including case and spaces, so a renamed subject ends up at `noRow`
 * without an error.
 */
const ROWS: Readonly<Record<string, RowView>> = {
  'Total Bike': stationRow,
  Sales: salesRow,
  Ranger: rangerRow,
  'Total Overriding': overridingRow,
  [MONTHLY_OVERRIDING]: monthlyRow,
  Investment: investmentRow,
};

/**
 * Gives `rowViewOf` something callable for unknown subjects, so its callers need no null check.
 */
const noRow: RowView = () => null;

/** The drawing of a subject's rows; a subject without one draws nothing. */
export function rowViewOf(subject: string, monthly: boolean): RowView {
  // `monthly` wins over the subject: `rowViewOf('Sales', true)` returns `monthlyRow`.
  const kind = monthly ? MONTHLY_OVERRIDING : subject;
  // `hasOwn` keeps inherited names out: a plain lookup of "toString" would find the method from
  // `Object.prototype` and return it as a row view.
  return Object.hasOwn(ROWS, kind) ? ROWS[kind] : noRow;
}

/**
 * `grow` and `blockCell` divide a card's free width 1 to 1.2, so a grid of figures gets slightly
 * more room than the name beside it.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, paddingRight: 6 },
  valueCell: { alignItems: 'flex-end', marginHorizontal: 6 },
  blockCell: { flex: 1.2 },
  pressArea: { flexDirection: 'row', alignItems: 'center' },
});
