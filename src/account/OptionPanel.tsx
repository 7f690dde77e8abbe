/*
 * Lets the user pick one label from a list that slides up from the bottom. The caller owns the
 * choice: pressing an option calls `onChange`, and the mark moves only when a new `value` comes
 * back. Only the open state lives here, and picking does not end it; "Done" or the modal's own
 * close request does.
 */
import { FontAwesome } from '@expo/vector-icons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';

/** A row showing the chosen label; a press opens a bottom panel of the labels under a blue "Done". */
export function OptionPanel({
  name,
  value,
  options,
  onChange,
  testID,
}: {
  /** What is chosen here ("Gender"), for screen readers. */
  name: string;
  /**
   * Matched against the options by exact text. A value that is not among them still shows in the
   * row, but no option is marked.
   */
  value: string;
  /**
   * The index is part of each key, so a repeated label still renders; its copies share one testID
   * and are marked together.
   */
  options: readonly string[];
  /**
   * Runs at once on each option press, also for the label already chosen. "Done" reports nothing
   * more.
   */
  onChange: (label: string) => void;
  /**
   * Also the prefix for the inner ids: 'gender' gives 'gender-panel', 'gender-done' and, for the
   * label "Male", 'gender-option-Male'.
   */
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${value}`}
        aria-expanded={open}
        testID={testID}
        style={styles.row}
        onPress={() => setOpen(true)}
      >
        <Txt content={value} fontSize={14} color="#333" flex={1} />
        <FontAwesome name="caret-down" size={scaledSize(14)} color="#9B9B9B" />
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View style={styles.panel} testID={`${testID}-panel`}>
            <View style={styles.doneRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Done"
                testID={`${testID}-done`}
                onPress={() => setOpen(false)}
              >
                <Txt content="Done" fontSize={16} color="#007AFF" fontFamily="Poppins-Medium" />
              </Pressable>
            </View>
            <ScrollView role="radiogroup" accessibilityLabel={name}>
              {options.map((label, i) => (
                <Pressable
                  key={`${label}-${i}`}
                  role="radio"
                  aria-checked={label === value}
                  accessibilityLabel={label}
                  testID={`${testID}-option-${label}`}
                  style={styles.option}
                  onPress={() => onChange(label)}
                >
                  <Txt
                    content={label}
                    fontSize={15}
                    textAlign="center"
                    color={label === value ? '#189690' : '#333'}
                    fontFamily={label === value ? 'Poppins-SemiBold' : 'Poppins-Regular'}
                  />
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The backdrop fills the modal and pushes the panel to its lower edge; a list too long for 45% of
 * the height scrolls.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: { backgroundColor: 'white', maxHeight: '45%', paddingBottom: 16 },
  doneRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCC',
  },
  option: { paddingVertical: 10 },
});
