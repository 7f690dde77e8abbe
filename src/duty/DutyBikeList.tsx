/*
 * Draws placeholder bikes in groups, one for each key of DUTY_BIKE_LIST, under a bar that shows
 * the day given by the route. Loads and arrow presses both go through sendStubRequest, whose
 * result is not read: the groups come from the constant. The spinner therefore lasts only until
 * the first load starts, not until it ends.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { rangerBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { useFocusLoad } from '../kit/useFocusLoad';
import { bgColor, orderedKeys, scaledSize } from '../kit/utils';
import { DutyFrame } from './DutyFrame';
import { DUTY_BIKE_LIST, sendStubRequest, stepDutyDay } from './unfinished';

/** Always the ranger's colour, whatever the view. */
const RANGER = bgColor('R');
const FAILED = 'Failed to get duty schedule list';

/** An unfinished list of bikes by duty shift for one day, with placeholder rows. */
export default function DutyBikeList({ navigation: nav, route }: ScreenProps<'DutyBikeList'>) {
  // `day` may be missing; the bar then shows an empty text, and the requests are sent without a
  // day.
  const { token, currentView, userInfo, day } = route.params;
  const [loaded, setLoaded] = useState(false);

  // setLoaded comes before the request, so the rows appear without waiting for an answer.
  // useCallback gives useFocusLoad the same function until the route's day changes.
  const send = useCallback(() => {
    setLoaded(true);
    void sendStubRequest(FAILED, day);
  }, [day]);
  useFocusLoad(nav, send, { on: 'focus-change' });

  // `by` is -1 for the left arrow and 1 for the right one. stepDutyDay may give back nothing
  // usable, and the press then sends no request.
  const step = (by: 1 | -1) => {
    const next = stepDutyDay(day, by);
    if (next) void sendStubRequest(FAILED, next);
  };

  // In each group a bike becomes four label and value lines; `as const` keeps every pair a
  // two-element tuple. bike.number is the React key of its block, so it has to be unique within
  // its group.
  const body = (
    <View style={styles.body}>
      <View style={styles.dayBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous day"
          testID="day-prev"
          onPress={() => step(-1)}
        >
          <MaterialCommunityIcons name="chevron-left" size={scaledSize(24)} color="white" />
        </Pressable>
        <Txt
          content={day ?? ''}
          color="white"
          fontFamily="Poppins-Bold"
          fontWeight="bold"
          textAlign="center"
          flex={1}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next day"
          testID="day-next"
          onPress={() => step(1)}
        >
          <MaterialCommunityIcons name="chevron-right" size={scaledSize(24)} color="white" />
        </Pressable>
      </View>
      {!loaded ? (
        <ActivityIndicator size="large" color={RANGER} />
      ) : (
        orderedKeys(DUTY_BIKE_LIST).map((group) => (
          <View key={group}>
            <Txt
              content={group}
              color={RANGER}
              fontFamily="Poppins-Bold"
              fontWeight="bold"
              textAlign="center"
              marginTop={12}
              marginBottom={6}
            />
            <View style={styles.card}>
              {DUTY_BIKE_LIST[group].map((bike) => (
                <View key={bike.number} style={styles.block}>
                  {(
                    [
                      ['Bike Number', bike.number],
                      ['Bike Type', bike.type],
                      ['Bike Owner', bike.owner],
                      ['Location', bike.location],
                    ] as const
                  ).map(([label, value]) => (
                    <View key={label} style={styles.line}>
                      <Txt content={label} color="#999" flex={1} />
                      <Txt content={value} flex={1} />
                    </View>
                  ))}
                  <View style={styles.divider} />
                </View>
              ))}
            </View>
          </View>
        ))
      )}
    </View>
  );

  // The colour is passed explicitly because DutyFrame would otherwise derive it from currentView.
  return (
    <DutyFrame
      title="Duty Schedule"
      navigation={nav}
      view={currentView}
      userInfo={userInfo}
      token={token}
      color={RANGER}
      tabs={rangerBottomTabs}
    >
      {body}
    </DutyFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  dayBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#707070',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  card: { backgroundColor: 'white', borderRadius: 8, padding: 12 },
  block: { marginBottom: 8 },
  line: { flexDirection: 'row', paddingVertical: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDD', marginTop: 6 },
});
