/*
 * Draws the partner's rangers under three tabs, each row leading to that ranger's edit screen. One
 * `ranger_listing` read brings the three lists together, so pressing a tab changes just which list
 * is drawn. The reply passes through `rangers` into `rows`, and `rows` together with `failed`
 * decides between the card, the spinner and nothing. A failed read raises an alert whose callback
 * sets `failed`. Opening a ranger first reads the token and role from the device store, then
 * navigates.
 */
import { FontAwesome, MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { failureText } from '../kit/failure';
import { FAILURE_TITLE, OKAY } from '../kit/texts';
import { useRead } from '../kit/useRead';
import { MyAlert } from '../kit/MyAlert';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor, scaledSize } from '../kit/utils';
import { getItem } from '../platform/store';
import { idValue } from './dutyApi';
import { DutyFrame } from './DutyFrame';
import type { DutyFilter, RangerListEntry } from '../kit/replies/duty';
import { useOnFailure } from './useOnFailure';
import { SESSION_KEYS } from '../kit/sessionKeys';
import '../kit/endpoints/duty';

/**
 * Each `filter` is also the key of its list in the reply's `rangers` and the end of the test ids,
 * so a renamed value must still match the reply. The tabs are drawn in this order.
 */
const TABS: { filter: DutyFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'on_duty', label: 'On Duty' },
  { filter: 'off_duty', label: 'Off Duty' },
];

/**
 * Fill of the selected tab. It does not follow `currentView`, unlike the spinner's colour.
 */
const PARTNER = '#2D527C';

/** The partner's rangers in three lists: all, on duty, off duty. */
export default function TotalRanger({ navigation: navigation, route }: ScreenProps<'TotalRanger'>) {
  const { token, currentView, userInfo } = route.params;
  const color = bgColor(currentView);
  // Nothing here sets this back to false: once a failure is acknowledged, the spinner does not
  // return.
  const [failed, setFailed] = useState(false);
  const [dutyFilter, setDutyFilter] = useState<DutyFilter>('all');
  // Once, when the screen is first shown; not on later focus, a tab change or a return from a ranger.
  const listing = useRead(
    'ranger_listing',
    { token, staff_id: idValue(userInfo?.staff_id) },
    'Failed to get total ranger',
  );
  // The alert's callback sets `failed`, not the failure itself, so the spinner keeps turning
  // behind the alert until that callback runs.
  useOnFailure(listing.failure, (failure) =>
    MyAlert(FAILURE_TITLE, failureText(failure, 'Failed to get total ranger.'), OKAY, () => setFailed(true)),
  );
  const rangerListing = listing.data;
  // After a failure without data this is true while `rows` is null, so the card still stays out
  // and the `failed` branch draws nothing.
  const listingLoaded = rangerListing !== null || failed;

  // Both store reads turn an error into null, so a store that cannot be read does not stop the
  // navigation. The press handler does not wait for the result.
  const openRanger = async (entry: RangerListEntry) => {
    // The token handed on comes from the store, while the listing above was read with the route's
    // token. A missing one becomes an empty text.
    const storedToken = await getItem(SESSION_KEYS.token).catch(() => null);
    // A missing role becomes undefined rather than an empty text, unlike the token.
    const userRole = await getItem(SESSION_KEYS.userRole).catch(() => null);
    navigateTo(navigation, 'RangerEdit', {
      token: storedToken ?? '',
      user_role: userRole ?? undefined,
      currentView,
      userInfo,
      target_id: entry.staff_id as string | number,
    });
  };

  // Undefined before the reply and also when the reply has no `rangers`. `rows` tells the two
  // apart: null keeps the spinner, an empty list draws an empty card.
  const rangers = rangerListing?.rangers;
  // A stored reply without `totalRanger` lists no one rather than spinning on.
  const rows = rangerListing ? (rangers?.[dutyFilter] ?? []) : null;

  // Row keys join the position and the staff id, so two entries with the same `staff_id` still get
  // different keys.
  const body = (
    <View style={styles.body}>
      <View style={styles.tabs} role="tablist">
        {TABS.map(({ filter, label }) => {
          const on = dutyFilter === filter;
          // Undefined shows as an empty text, so a tab reads "0" only when its list has arrived
          // and is empty.
          const count = rangers?.[filter].length;
          return (
            <Pressable
              key={filter}
              role="tab"
              aria-label={label}
              aria-selected={on}
              testID={`filter-${filter}`}
              onPress={() => setDutyFilter(filter)}
              style={[styles.tab, { backgroundColor: on ? PARTNER : '#F2F2F2' }]}
            >
              <Txt
                content={label}
                color={on ? 'white' : '#BDBDBD'}
                fontFamily="Poppins-Medium"
                numberOfLines={1}
              />
              <Txt
                content={count === undefined ? '' : String(count)}
                color="#ff7979"
                fontFamily="Poppins-Bold"
                fontSize={10}
                marginLeft={4}
                testID={`count-${filter}`}
              />
            </Pressable>
          );
        })}
      </View>
      {listingLoaded && rows ? (
        <View style={styles.card} testID="ranger-rows">
          {rows.map((entry, i) => (
            <View
              key={`${i}-${String(entry.staff_id)}`}
              style={styles.row}
              testID={`ranger-row-${String(entry.staff_id)}`}
            >
              <View style={[styles.dot, { backgroundColor: entry.onDuty ? '#85A511' : '#F86969' }]} />
              <View style={styles.avatar}>
                <FontAwesome name="user" size={scaledSize(18)} color="white" />
              </View>
              <Txt content={entry.name} fontFamily="Poppins-Bold" fontWeight="bold" flex={1} />
              <View style={styles.sales}>
                <Txt content={entry.sales} fontFamily="Poppins-Bold" fontWeight="bold" textAlign="right" />
                <Txt content="SALES" color="#999" fontSize={10} textAlign="right" />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Open ${entry.name}`}
                testID={`ranger-open-${String(entry.staff_id)}`}
                onPress={() => void openRanger(entry)}
                hitSlop={8}
              >
                <MaterialCommunityIcons name="dots-vertical" size={scaledSize(22)} color="#666" />
              </Pressable>
            </View>
          ))}
        </View>
      ) : failed ? null : (
        <ActivityIndicator size="large" color={color} style={styles.spinner} testID="listing-loading" />
      )}
    </View>
  );

  // The frame is drawn in every state, loading and failure included; only the body inside it
  // changes.
  return (
    <DutyFrame
      title="Total Ranger"
      navigation={navigation}
      view={currentView}
      userInfo={userInfo}
      token={token}
      tabs={VantreoBottomTabs}
    >
      {body}
    </DutyFrame>
  );
}

/**
 * The avatar's side, its radius and its icon go through `scaledSize` together, so one should not
 * be changed alone. The dot keeps a fixed side of 10 with radius 5, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  tabs: { flexDirection: 'row', marginBottom: 12 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCC',
  },
  card: { backgroundColor: 'white', borderRadius: 8, paddingHorizontal: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEE',
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  avatar: {
    width: scaledSize(32),
    height: scaledSize(32),
    borderRadius: scaledSize(16),
    backgroundColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  sales: { marginRight: 8 },
  spinner: { marginTop: 24 },
});
