// Pieces shared by the staff lock screens: the search row and one lock row.
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { entryText, type LockEntry } from './staffLockList';

export function LockSearch({
  value,
  onChange,
  onSearch,
  color,
}: {
  value: string;
  onChange: (text: string) => void;
  onSearch: () => void;
  color: string;
}) {
  return (
    <View style={styles.searchRow}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Search"
        accessibilityLabel="Search"
        testID="lock-search"
        style={styles.searchInput}
        returnKeyType="search"
        onSubmitEditing={onSearch}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search"
        testID="lock-search-button"
        onPress={onSearch}
        style={[styles.searchButton, { backgroundColor: color }]}
      >
        <Txt content="Search" color="white" fontSize={12} />
      </Pressable>
    </View>
  );
}

/** One lock: its label in bold, its code in small print and the row's button. */
export const LockRow = memo(function LockRow({
  entry,
  color,
  labelColor,
  action,
  onPress,
}: {
  entry: LockEntry;
  color: string;
  /** The label's colour (the role colour unless given). */
  labelColor?: string;
  action: 'Unlock' | 'Reboot';
  onPress: (entry: LockEntry) => void;
}) {
  const label = entryText(entry, 'label');
  const key = entryText(entry, 'id') || entryText(entry, 'hex');
  return (
    <View style={styles.row} testID={`lock-row-${key}`}>
      <View style={styles.flex}>
        <Txt
          content={label}
          color={labelColor ?? color}
          fontFamily="Poppins-Bold"
          fontWeight="bold"
          fontSize={14}
        />
        <Txt content={entryText(entry, 'hex')} color={labelColor ?? '#707070'} fontSize={9} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${action} ${label}`}
        testID={`lock-${action.toLowerCase()}-${key}`}
        onPress={() => onPress(entry)}
        style={[styles.button, { backgroundColor: color }]}
      >
        <Txt content={action} color="white" fontSize={12} />
      </Pressable>
    </View>
  );
});

export function ListIndicator({ color }: { color: string }) {
  return (
    <View style={styles.indicator} testID="lock-list-loading">
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

export const staffStyles = StyleSheet.create({
  listContent: { backgroundColor: '#F4F5F7', flexGrow: 1, paddingHorizontal: 12 },
  header: { paddingTop: 14, paddingBottom: 6, gap: 10 },
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchInput: {
    flex: 1,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#D9D9D9',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 13,
  },
  searchButton: { borderRadius: 6, paddingHorizontal: 14, paddingVertical: 8 },
  row: {
    backgroundColor: 'white',
    borderRadius: 8,
    marginBottom: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  button: { borderRadius: 6, paddingHorizontal: 16, paddingVertical: 8 },
  indicator: { paddingVertical: 40, alignItems: 'center' },
});
