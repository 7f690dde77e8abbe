import { MaterialCommunityIcons } from '@expo/vector-icons';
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
import { weekdayNames } from './dutyModel';
import { useOnFailure } from './useOnFailure';
import { SESSION_KEYS } from '../kit/sessionKeys';
import '../kit/endpoints/duty';

/**
 * Rendering only asks whether this is "loading". "stored" and "failed" draw the same layout and
 * differ only in whether a reply is there to fill it.
 */
type Load = 'loading' | 'stored' | 'failed';

/**
 * Starts each weekday closed. A key that names no date is absent here and counts as closed until
 * its card is first pressed.
 */
const CLOSED = Object.fromEntries(weekdayNames.map((n) => [n, false])) as Record<string, boolean>;

/** The partner's overview: how many rangers, and who is on duty each day of the week. */
export default function RangerManagement({ navigation: navigation, route }: ScreenProps<'RangerManagement'>) {
  const { token, currentView, userInfo } = route.params;
  const color = bgColor(currentView);
  const [weekdayOpen, setWeekdayOpen] = useState<Record<string, boolean>>(CLOSED);
  const [failedShown, setFailedShown] = useState(false);
  // Once, when the screen is created; coming back from the listing does not reload.
  const overview = useRead(
    'ranger_management',
    { token, staff_id: idValue(userInfo?.staff_id) },
    'Failed to get Management List',
  );
  useOnFailure(overview.failure, (failure) =>
    MyAlert(FAILURE_TITLE, failureText(failure, 'Failed to get Management List.'), OKAY, () =>
      setFailedShown(true),
    ),
  );
  const rangerOverview = overview.data;
  const load: Load = rangerOverview ? 'stored' : failedShown ? 'failed' : 'loading';

  const openTotal = async () => {
    const [storedToken, userRole] = await Promise.all([
      getItem(SESSION_KEYS.token).catch(() => null),
      getItem(SESSION_KEYS.userRole).catch(() => null),
    ]);
    navigateTo(navigation, 'TotalRanger', {
      token: storedToken ?? '',
      user_role: userRole ?? undefined,
      currentView,
      userInfo,
    });
  };

  const total = rangerOverview?.overview.total ?? '0';
  const days = rangerOverview?.overview.days ?? [];

  const body = (
    <View style={styles.body}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Total Rangers"
        testID="total-rangers"
        onPress={() => void openTotal()}
        style={[styles.total, { backgroundColor: color }]}
      >
        <Txt content="Total Rangers" color="white" fontFamily="Poppins-Medium" fontSize={14} />
        <Txt content={total} color="white" fontFamily="Poppins-Bold" fontSize={34} testID="total-count" />
      </Pressable>
      <Txt
        content="WEEKLY SCHEDULE"
        fontFamily="Poppins-SemiBold"
        fontSize={16}
        color={color}
        marginTop={16}
        marginBottom={8}
      />
      {load === 'loading' ? (
        <ActivityIndicator size="large" color={color} testID="schedule-loading" />
      ) : (
        days.map((day) => {
          // Cards of one weekday open together; a key that names no date opens on its own.
          const group = day.weekday ?? day.key;
          const open = !!weekdayOpen[group];
          return (
            <View key={day.key} style={styles.card} testID={`schedule-${day.key}`}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${day.weekday ?? day.key} ${day.key}`}
                aria-expanded={open}
                onPress={() => setWeekdayOpen((o) => ({ ...o, [group]: !open }))}
                style={styles.cardHeader}
              >
                <View style={styles.fill}>
                  <Txt content={day.weekday ?? day.key} fontFamily="Poppins-SemiBold" fontSize={18} />
                  <Txt content={day.key} color="#999" fontSize={11} />
                </View>
                <View style={[styles.pill, { backgroundColor: color }]}>
                  <Txt content={String(day.entries.length)} color="white" fontSize={12} />
                </View>
                <MaterialCommunityIcons name="chevron-down" size={scaledSize(22)} color={color} />
              </Pressable>
              {open ? (
                <View>
                  <View style={styles.divider} />
                  {day.entries.map((entry, i) => (
                    <View key={i} style={styles.entry}>
                      <Txt content={entry.name} textDecorationLine="underline" fontFamily="Poppins-Medium" />
                      {entry.time.map((t, j) => (
                        <Txt key={j} content={t} color="#999" fontSize={11} />
                      ))}
                    </View>
                  ))}
                </View>
              ) : null}
            </View>
          );
        })
      )}
    </View>
  );

  return (
    <DutyFrame
      title="Ranger Management"
      navigation={navigation}
      view={currentView}
      userInfo={userInfo}
      token={token}
      onBack={() => navigateTo(navigation, 'Home')}
      tabs={VantreoBottomTabs}
    >
      {body}
    </DutyFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  fill: { flex: 1 },
  total: { borderRadius: 10, padding: 16, alignItems: 'center' },
  card: { backgroundColor: 'white', borderRadius: 8, marginBottom: 8, padding: 12 },
  cardHeader: { flexDirection: 'row', alignItems: 'center' },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginRight: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDD', marginVertical: 8 },
  entry: { marginBottom: 6 },
});
