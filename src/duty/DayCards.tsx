/*
 * Draws a week of duty as a stack of cards, one for each entry of `week`, with a header that folds
 * the day's shifts in or out. Which cards are open is held here, while a press on a shift hands
 * that shift to the caller through onShift. The week itself is only read.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { dayName, shiftLabel, type DutyShift, type DutyWeek } from './dutyModel';

export interface DayCardsProps {
  week: DutyWeek;
  /**
   * Gets the shift object alone, without its day or position, so a caller that needs those has to
   * find them itself.
   */
  onShift: (shift: DutyShift) => void;
  /** Day names are drawn in this colour. */
  color: string;
  headerColor?: string;
}

/** The stored week by day, in the order of the text; each card opens and closes on its own (by its day key). */
export function DayCards({ week, onShift, color, headerColor = '#EEF0F4' }: DayCardsProps) {
  // Starts empty, and a missing key reads as closed, so the cards begin folded. Two entries with
  // the same day would open and close together; the index in their React keys still keeps them
  // apart.
  const [open, setOpen] = useState<Record<string, boolean>>({});
  return (
    <View>
      {week.map(({ day, shifts }, i) => {
        // Turns the undefined of a day not yet pressed into false, so aria-expanded gets a real
        // boolean.
        const isOpen = !!open[day];
        return (
          <View key={`${i}-${day}`} style={styles.card} testID={`day-card-${day}`}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={dayName(day)}
              aria-expanded={isOpen}
              testID={`day-${day}`}
              onPress={() => setOpen((o) => ({ ...o, [day]: !o[day] }))}
              style={[styles.header, { backgroundColor: headerColor }]}
            >
              <Txt
                content={dayName(day)}
                color={color}
                fontFamily="Poppins-SemiBold"
                fontSize={14}
                flex={1}
              />
              <MaterialCommunityIcons
                name={isOpen ? 'chevron-up' : 'chevron-down'}
                size={scaledSize(20)}
                color={color}
              />
            </Pressable>
            {isOpen
              ? shifts.map((shift, n) => (
                  <Pressable
                    key={n}
                    accessibilityRole="button"
                    accessibilityLabel={`${dayName(day)} ${shiftLabel(n)}`}
                    testID={`shift-${day}-${n}`}
                    onPress={() => onShift(shift)}
                    style={styles.shift}
                  >
                    <View style={styles.shiftText}>
                      <Txt content={shiftLabel(n)} fontFamily="Poppins-SemiBold" />
                      <Txt content={`From : ${shift.time_from}`} fontSize={12} />
                      <Txt content={`To : ${shift.time_to}`} fontSize={12} />
                    </View>
                    <MaterialCommunityIcons name="eye-outline" size={scaledSize(20)} color={color} />
                  </Pressable>
                ))
              : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The card's overflow: 'hidden' clips the coloured header to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 8, marginBottom: 8, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  shift: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDD',
  },
  shiftText: { flex: 1 },
});
