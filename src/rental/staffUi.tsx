// Pieces shared by the fleet and staff lock screens: the search row, one lock row and the lock list screen.
import { memo, useCallback, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import type { AppNavigation } from '../app/shell/navigation';
import { CreditHeaderList } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import type { UserInfo } from '../kit/types';
import { entryText, type LockEntry, type StaffLockList } from './staffLockList';
import { TEXT_LOADING } from './staffRun';

/** A search field with its "Search" button; `testID` names the field, `${testID}-button` the button. */
export function SearchRow({
  value,
  onChange,
  onSearch,
  color,
  testID,
  keyboardType,
}: {
  value: string;
  /**
   * The field is controlled: the text lives with the caller, which must feed each change back
   * through `value` or typing has no effect.
   */
  onChange: (text: string) => void;
  /**
   * Runs from the button and from the keyboard's submit key alike.
   */
  onSearch: () => void;
  color: string;
  testID: string;
  keyboardType?: KeyboardTypeOptions;
}) {
  return (
    <View style={styles.searchRow}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Search"
        placeholderTextColor="#A0A4AB"
        keyboardType={keyboardType}
        accessibilityLabel="Search"
        testID={testID}
        style={styles.searchInput}
        returnKeyType="search"
        onSubmitEditing={onSearch}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search"
        testID={`${testID}-button`}
        onPress={onSearch}
        style={[styles.searchButton, { backgroundColor: color }]}
      >
        <Txt content="Search" color="white" fontSize={12} />
      </Pressable>
    </View>
  );
}

/**
 * Serves as the button's text and, in lower case, as part of its test ID: "Unlock" on the entry
 * with id "4" gives `lock-unlock-4`.
 */
type LockAction = 'Unlock' | 'Reboot';

/** One lock: its label in bold, its code in small print and the row's button. */
export const LockRow = memo(function LockRow({
  entry,
  color,
  hexInColor,
  action,
  onPress,
}: {
  entry: LockEntry;
  color: string;
  /** The code in the role colour too (else grey). */
  hexInColor?: boolean;
  action: LockAction;
  /**
   * Receives the entry, so one function can serve all rows. Keep its identity stable: a new
   * function on each render defeats the `memo` around the row.
   */
  onPress: (entry: LockEntry) => void;
}) {
  const label = entryText(entry, 'label');
  // Only names the row and its button for tests. The id wins and the hex stands in when it is
  // empty, so an entry without an id but with hex "HEX4" becomes `lock-row-HEX4`; with neither,
  // the suffix is empty.
  const key = entryText(entry, 'id') || entryText(entry, 'hex');
  return (
    <View style={styles.row} testID={`lock-row-${key}`}>
      <View style={styles.flex}>
        <Txt content={label} color={color} fontFamily="Poppins-Bold" fontWeight="bold" fontSize={14} />
        <Txt content={entryText(entry, 'hex')} color={hexInColor ? color : '#707070'} fontSize={9} />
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

/**
 * The screen of the staff lock tools: header, credit header over the paged lock list, search, the list's
 * indicator or "No Bike Found", a button per lock, the tabs ("me" active) and the spinner overlay.
 */
export function LockListScreen(props: {
  title: string;
  testID: string;
  navigation: AppNavigation;
  color: string;
  view: string;
  userInfo: UserInfo | null | undefined;
  token: string;
  locks: StaffLockList;
  action: LockAction;
  /** The hex under each label in the role colour too (the reboot screen). */
  hexInColor?: boolean;
  /**
   * Goes into the dependencies of `renderItem`, so callers should pass a stable function to keep
   * rows from rendering again.
   */
  onPress: (entry: LockEntry) => void;
  /** Above the search row. */
  top?: ReactNode;
  /** Between the search row and the list. */
  heading?: ReactNode;
  spinner: boolean;
  spinnerText: string;
}) {
  const { color, locks, action, onPress, hexInColor } = props;
  const { list } = locks;
  const renderItem = useCallback(
    ({ item }: { item: LockEntry }) => (
      <LockRow entry={item} color={color} hexInColor={hexInColor} action={action} onPress={onPress} />
    ),
    [color, hexInColor, action, onPress],
  );
  // These keys run parallel to `list.items` by index, and a search empties both together. An index
  // without a key falls back to its position: with one key present, index 1 gives `#1`. The
  // extractor is rebuilt whenever the key array changes.
  const keys = list.keys;
  const keyExtractor = useCallback((_: LockEntry, i: number) => keys[i] ?? `#${i}`, [keys]);

  // Built as an element, not as a component defined in here: a new component type on each render
  // would remount the search field and drop its focus while typing. The large indicator belongs to
  // the first load only, since `areaShown` stays true afterwards. A later search empties the list
  // while it loads, so "No Bike Found" also waits for `loading` to end.
  const header = (
    <View style={styles.header}>
      {props.top}
      <SearchRow
        value={locks.searchField}
        onChange={locks.setSearchField}
        onSearch={locks.search}
        color={color}
        testID="lock-search"
      />
      {props.heading}
      {!locks.areaShown ? (
        <View style={styles.indicator} testID="lock-list-loading">
          <ActivityIndicator size="large" color={color} />
        </View>
      ) : null}
      {locks.areaShown && list.items.length === 0 && !list.loading ? (
        <Txt content="No Bike Found" textAlign="center" color="#707070" marginTop={20} testID="lock-empty" />
      ) : null}
    </View>
  );

  // The overlay has two sources, the tool's spinner and the list's own search or page turn. When
  // both are on, the tool's text wins, so a running lock attempt keeps its wait message; a busy
  // list alone shows `TEXT_LOADING`. Rows are held back until `areaShown`, which keeps them from
  // appearing beside the first-load indicator.
  return (
    <ScreenFrame
      title={props.title}
      navigation={props.navigation}
      view={props.view}
      userInfo={props.userInfo}
      tabs={VantreoBottomTabs}
      activeTab="me"
      loading={props.spinner || locks.busy}
      loadingText={props.spinner ? props.spinnerText : TEXT_LOADING}
      testID={props.testID}
    >
      <CreditHeaderList<LockEntry>
        color={color}
        view={props.view}
        navigation={props.navigation}
        userInfo={props.userInfo}
        token={props.token}
        onEndReached={locks.onEndReached}
        data={locks.areaShown ? list.items : []}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        testID="lock-list"
      />
    </ScreenFrame>
  );
}

/**
 * `flex` lets the label column take the spare width, which pushes the row's button to the right
 * edge. `flexGrow` on `listContent` stretches a short or empty list over the full height, so its
 * background leaves no gap below the last row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  listContent: { backgroundColor: '#F4F5F7', flexGrow: 1, paddingHorizontal: 12 },
  header: { paddingTop: 14, paddingBottom: 6, gap: 10 },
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
