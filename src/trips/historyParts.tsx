/*
 * Supplies the visual pieces of a trip history: a card per trip, date fields, summary tiles and a
 * year sheet. They hold no state of their own; values arrive as props and presses go back to the
 * parent through callbacks, except the receipt button, which opens its link directly. The wording,
 * order and emphasis of card rows and tiles are worked out in the history model, and the code here
 * turns those results into layout.
 */
import { Feather, FontAwesome5, MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import type { RangerSummaryReport, TripHistoryEntry } from '../kit/replies/trips';
import { saleLine, summaryTiles, tripRows } from './historyModel';
import { isServerLinkAllowed, openServerLink } from './placesLinks';
import { textNumberOrBoolean } from '../kit/valueText';

// The pieces of the trip-history screen.

export function TripCard({
  ordinal,
  title,
  entry,
}: {
  /**
   * Printed as given, followed by a dot, so the caller does the counting: 1 shows as "1. ".
   */
  ordinal: number;
  /**
   * Also built into the card's and receipt button's test ids, so two cards with the same title
   * share the same ids.
   */
  title: string;
  entry: TripHistoryEntry;
}) {
  // The link comes from the trip data and is checked twice: here to decide whether the button is
  // drawn, and again inside openServerLink when it is pressed. A link that is absent or not
  // allowed leaves an empty box as wide as the icon, which keeps the title centred in the same
  // place on every card.
  const receipt = entry.receipt_url;
  // The amount falls back from `sales` to `credit`, and the refund is null unless it reads as a
  // number above 0. A sale of 12.50 with a refund of 3 shows "$", "12.50" and "( $3)"; a refund of
  // 0 drops the bracketed part altogether.
  const sale = saleLine(entry);
  // Rows are keyed by their label, which works because tripRows gives each label at most once per
  // card. A `strong` row has both label and value in bold, but only the 'label' kind also grows
  // from 12 to 13.
  return (
    <View style={styles.card} testID={`trip-card-${title}`}>
      <View style={styles.cardHead}>
        <Txt content={`${ordinal}. `} fontSize={12} color="#555" testID="trip-ordinal" />
        <Txt
          content={title}
          fontFamily="Poppins-Bold"
          fontWeight="bold"
          fontSize={13}
          textAlign="center"
          flex={1}
        />
        {isServerLinkAllowed(receipt) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Receipt of trip ${title}`}
            testID={`trip-receipt-${title}`}
            hitSlop={10}
            onPress={() => void openServerLink(receipt)}
          >
            <MaterialCommunityIcons name="dots-vertical" size={scaledSize(20)} color="#555" />
          </Pressable>
        ) : (
          <View style={{ width: scaledSize(20) }} />
        )}
      </View>
      <View style={styles.rule} />
      {tripRows(entry).map((row) => (
        <View key={row.label} style={styles.tripRow}>
          <View style={styles.keep}>
            <Txt
              content={row.label}
              fontSize={row.strong === 'label' ? 13 : 12}
              fontWeight={row.strong ? 'bold' : 'normal'}
              fontFamily={row.strong ? 'Poppins-Bold' : undefined}
              color="#555"
            />
          </View>
          <Txt
            content={row.value}
            fontSize={row.strong === 'label' ? 13 : 12}
            fontWeight={row.strong ? 'bold' : 'normal'}
            fontFamily={row.strong ? 'Poppins-Bold' : undefined}
            textAlign="right"
            flex={1}
          />
        </View>
      ))}
      <View style={styles.sale}>
        <View style={styles.keep}>
          <Txt content="Sale : " fontSize={12} color="#555" />
        </View>
        <View style={styles.keep}>
          <Txt content="$" fontSize={12} />
        </View>
        <Txt
          content={sale.amount}
          fontSize={30}
          fontFamily="Poppins-Bold"
          fontWeight="bold"
          testID="trip-sale"
        />
        {sale.refund !== null ? (
          <Txt
            content={`( $${sale.refund})`}
            fontSize={12}
            color="#ff6b6b"
            marginLeft={6}
            testID="trip-refund"
          />
        ) : null}
      </View>
    </View>
  );
}

export function NoRecord() {
  return (
    <Txt
      content="No Record"
      fontSize={14}
      color="grey"
      textAlign="center"
      marginTop={20}
      testID="no-record"
    />
  );
}

/**
 * `text` may be a raw reply value, as it is converted to text here; the caller chooses just the
 * colour.
 */
export function DateBar({ text, color }: { text: unknown; color: string }) {
  return (
    <View style={styles.dateBar}>
      <Txt
        content={textNumberOrBoolean(text)}
        fontFamily="Poppins-Bold"
        fontWeight="bold"
        color={color}
        textAlign="center"
      />
    </View>
  );
}

export function DatesRow({
  from,
  to,
  onPick,
}: {
  /**
   * Both ends are shown exactly as passed, so any date formatting has to be done before they get
   * here.
   */
  from: string;
  to: string;
  /**
   * Reports which end was pressed and nothing more. The text in the box changes only when the
   * parent passes a new `from` or `to`.
   */
  onPick: (end: 'From' | 'To') => void;
}) {
  // `as const` keeps each name typed as 'From' or 'To' instead of plain string, which onPick
  // requires. The same name is the key, the visible label and, in lower case, the test id: 'From'
  // gives history-from for the button and history-from-text for its content.
  return (
    <View style={styles.datesRow}>
      {(
        [
          ['From', from],
          ['To', to],
        ] as const
      ).map(([end, text]) => (
        <View key={end} style={styles.dateCol}>
          <View style={styles.dateLabel}>
            <Feather name="calendar" size={scaledSize(14)} color="grey" />
            <Txt content={end} color="grey" marginLeft={4} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={end}
            testID={`history-${end.toLowerCase()}`}
            onPress={() => onPick(end)}
            style={styles.dateBox}
          >
            <Txt
              content={text}
              fontSize={13}
              textAlign="center"
              testID={`history-${end.toLowerCase()}-text`}
            />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

export function SummaryTiles({ report }: { report: RangerSummaryReport }) {
  // Each tile brings its own font size, based on the raw value: the string "1234.50" has 7
  // characters and gets 25, while the number 1234.5 gets 35 because only strings are measured.
  const tiles = summaryTiles(report);
  // The cuts are fixed for the six tiles the model lists, two to a row, so the model's order
  // decides the pairs: Cycling Trips sits beside Sales, and Total Earned beside Duty Hours. A
  // seventh tile added to the model would not be drawn until another slice is added here.
  const rows = [tiles.slice(0, 2), tiles.slice(2, 4), tiles.slice(4, 6)];
  return (
    <View>
      {rows.map((row, i) => (
        <View key={i} style={styles.tileRow}>
          {row.map((t) => (
            <LinearGradient
              key={t.label}
              colors={['#AAC938', '#85A511']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.tile}
            >
              <Txt content={t.label} color="white" fontSize={11} />
              <Txt
                content={t.value}
                color="white"
                fontFamily="Poppins-Bold"
                fontWeight="bold"
                fontSize={t.size}
                testID={`tile-${t.label}`}
              />
            </LinearGradient>
          ))}
        </View>
      ))}
    </View>
  );
}

export function HistoryDetailButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="History Detail"
      testID="history-detail"
      onPress={onPress}
      style={styles.detailButton}
    >
      <FontAwesome5 name="clipboard-list" size={scaledSize(16)} color="white" />
      <View style={styles.keep}>
        <Txt
          content="History Detail"
          color="white"
          fontFamily="Poppins-Bold"
          fontWeight="bold"
          fontSize={14}
          marginLeft={8}
        />
      </View>
    </Pressable>
  );
}

/** The year chooser: the chosen year with a caret; a press opens the list of the member's years. */
export function YearChooser({
  year,
  years,
  color,
  open,
  onOpen,
  onClose,
  onChoose,
}: {
  year: string;
  /**
   * Each year serves as a React key and as part of a test id, so the list must not contain
   * duplicates.
   */
  years: string[];
  color: string;
  /**
   * The parent owns this flag: pressing the year merely calls `onOpen`, and the sheet appears once
   * `open` comes back true.
   */
  open: boolean;
  onOpen: () => void;
  /**
   * Reached from the shaded backdrop, from "Done" and from the system's close request, such as the
   * Android back button. None of them changes the chosen year.
   */
  onClose: () => void;
  /**
   * Choosing a year does not call `onClose`, so a parent that wants the sheet to go away after a
   * choice must set `open` to false itself.
   */
  onChoose: (year: string) => void;
}) {
  // The backdrop and the sheet are siblings, so a touch on the sheet does not reach the backdrop
  // and close it. The backdrop's flex of 1 fills whatever the fixed-height sheet leaves above it.
  // The highlighted row is found by exact string comparison, so a `year` that is not in `years`
  // highlights none.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Year ${year}`}
        testID="history-year"
        onPress={onOpen}
        style={styles.yearButton}
      >
        <Feather name="calendar" size={scaledSize(14)} color={color} />
        <Txt content={year} color={color} marginLeft={6} marginRight={6} fontSize={13} />
        <FontAwesome5 name="caret-down" size={scaledSize(12)} color={color} />
      </Pressable>
      <Modal transparent visible={open} animationType="slide" onRequestClose={onClose}>
        <Pressable
          style={styles.sheetBackdrop}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
        />
        <View style={[styles.sheet, { borderTopColor: color }]} testID="history-year-sheet">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Done"
            onPress={onClose}
            style={styles.done}
          >
            <Txt content="Done" color="#007AFF" textAlign="right" fontSize={14} />
          </Pressable>
          <ScrollView>
            {years.map((y) => (
              <Pressable
                key={y}
                accessibilityRole="button"
                accessibilityLabel={y}
                testID={`history-year-${y}`}
                onPress={() => onChoose(y)}
                style={styles.yearRow}
              >
                <Txt
                  content={y}
                  textAlign="center"
                  fontSize={16}
                  color={y === year ? color : '#333'}
                  fontWeight={y === year ? 'bold' : 'normal'}
                />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

/**
 * Date columns and tiles are 48% wide, so two fit on a line with 4% left between them, and a
 * tile's aspect ratio of 1 makes its height follow that width. `keep` stops short labels from
 * shrinking when a long value shares the line. The sheet's fixed height of 200 is what makes a
 * long list of years scroll inside it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 10, padding: 12, marginBottom: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  rule: { height: 1, backgroundColor: '#E0E0E0', marginVertical: 8 },
  tripRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  keep: { flexShrink: 0, marginRight: 4 },
  sale: { flexDirection: 'row', alignItems: 'flex-end', flexWrap: 'wrap', marginTop: 6 },
  dateBar: { backgroundColor: 'white', borderRadius: 8, paddingVertical: 8, marginBottom: 10 },
  datesRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  dateCol: { width: '48%' },
  dateLabel: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  dateBox: {
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: 6,
    backgroundColor: 'white',
    paddingVertical: 8,
  },
  tileRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  tile: { width: '48%', aspectRatio: 1, borderRadius: 10, padding: 12, justifyContent: 'center' },
  detailButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#555555',
    borderRadius: 8,
    paddingVertical: 10,
    marginBottom: 14,
  },
  yearButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  sheetBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: 'white', borderTopWidth: 2, height: 200 },
  done: { padding: 10 },
  yearRow: { paddingVertical: 8 },
});
