/*
 * A two-tab switch that keeps no state: the parent passes `mode` in and must store what `onChange`
 * reports for the selection to move.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';

export type ViewMode = 'List' | 'Charts';

/**
 * The order here is the order on screen, left to right. Each entry is also the tab's text, its
 * spoken name and, in lower case, its test id, such as `view-list`.
 */
const MODES: readonly ViewMode[] = ['List', 'Charts'];

/** "List" | "Charts": the selected half in `selectedColor` with white text. */
export function ViewToggle({
  mode,
  onChange,
  selectedColor = '#2D527C',
}: {
  mode: ViewMode;
  onChange: (mode: ViewMode) => void;
  selectedColor?: string;
}) {
  return (
    <View style={styles.row} role="tablist" testID="view-toggle">
      {MODES.map((m) => {
        // Pressing the tab that is already selected still calls `onChange`.
        const selected = m === mode;
        return (
          <Pressable
            key={m}
            role="tab"
            aria-label={m}
            aria-selected={selected}
            testID={`view-${m.toLowerCase()}`}
            onPress={() => onChange(m)}
            style={[styles.half, { backgroundColor: selected ? selectedColor : '#F2F2F2' }]}
          >
            <Txt
              content={m}
              textAlign="center"
              fontFamily="Poppins-Medium"
              fontSize={13}
              color={selected ? 'white' : '#BDBDBD'}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 12, marginTop: 10, borderRadius: 6, overflow: 'hidden' },
  half: { flex: 1, paddingVertical: 8 },
});
