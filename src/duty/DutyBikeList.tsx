import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { goBackSafe, type AppNavigation } from '../app/navigation';
import type { ScreenProps } from '../app/routes';
import { headerContent } from '../kit/headerContent';
import { ScreenFrame } from '../kit/ScreenFrame';
import { rangerBottomTabs } from '../kit/tabs';
import { Txt } from '../kit/Txt';
import { orderedKeys, scaledSize } from '../kit/utils';
import { DUTY_BIKE_LIST, sendStubRequest, stepDutyDay } from './unfinished';
import { BODY_MIN_HEIGHT } from './layout';

const RANGER = '#85A511';
const FAILED = 'Failed to get duty schedule list';

/** An unfinished list of bikes by duty shift for one day, with placeholder rows. */
export default function DutyBikeList({ navigation, route }: ScreenProps<'DutyBikeList'>) {
  const nav = navigation as unknown as AppNavigation;
  const { token, currentView, userInfo, day } = route.params;
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const send = () => {
      setLoaded(true);
      void sendStubRequest(FAILED, day);
    };
    const offFocus = navigation.addListener('focus', send);
    const offBlur = navigation.addListener('blur', send);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, day]);

  const step = (by: 1 | -1) => {
    const next = stepDutyDay(day, by);
    if (next) void sendStubRequest(FAILED, next);
  };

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

  return (
    <ScreenFrame
      title="Duty Schedule"
      navigation={nav}
      view={currentView}
      userInfo={userInfo}
      color={RANGER}
      onBack={() => goBackSafe(nav)}
      tabs={rangerBottomTabs}
      activeTab="home"
    >
      {headerContent(RANGER, currentView, nav, userInfo, token, body)}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: '#F4F5F9', padding: 16, minHeight: BODY_MIN_HEIGHT },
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
