/*
 * Asks on Android for location access and for location to be switched on, and draws the sheet that
 * explains why. `useLocationStep` checks access when its component mounts and either prompts
 * straight away or sets `asking`. The caller passes `asking` and `turnOn` to `LocationModal`,
 * whose button runs the questions one after another and then closes the sheet.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { APP_TITLE } from '../kit/texts';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import {
  getLocationAccess,
  isLocationEnabled,
  promptEnableLocation,
  requestBackgroundLocationAccess,
  requestLocationAccess,
} from '../platform/location';

/**
 * Shared by the prompt on mount and the one after "Turn On", so both ask for the same thing.
 */
const LOCATION_REQUEST = { interval: 10000, fastestInterval: 5000 };
const GREY = '#8E8E93';

/** Whether the on-mount location step runs here (Android only). */
export function locationStepApplies(os: string = Platform.OS): boolean {
  // The default is read at each call, so a platform changed at run time counts.
  return os === 'android';
}

/**
 * Home's location step, once per mount: with fine access, the system is asked to switch location on;
 * without, the "Use Your Location" sheet shows until its "Turn On" has asked for access.
 */
export function useLocationStep(): { asking: boolean; turnOn: () => void } {
  const [asking, setAsking] = useState(false);
  useEffect(() => {
    if (!locationStepApplies()) return;
    // An answer after Home closed changes nothing on show.
    (async () => {
      // Any answer but 'fine' leads to the sheet, so coarser access is treated like none. If a
      // check or the prompt fails, the final `catch` ends the step quietly and `asking` keeps its
      // value.
      if ((await getLocationAccess()) === 'fine') {
        if (!(await isLocationEnabled())) await promptEnableLocation(LOCATION_REQUEST);
      } else {
        setAsking(true);
      }
    })().catch(() => undefined);
  }, []);
  const turnOn = () => {
    // The sheet stays up until the third question has settled. A rejection becomes a plain value,
    // so a refused background request still leads on to the next question and at last to closing.
    // The answers are not looked at: the sheet closes even if access was denied.
    void (async () => {
      // Each question waits for the one before, whatever its answer.
      await requestBackgroundLocationAccess().catch(() => false);
      await requestLocationAccess().catch(() => 'denied');
      await promptEnableLocation(LOCATION_REQUEST).catch(() => false);
      setAsking(false);
    })();
  };
  return { asking, turnOn };
}

function Pulse({ color }: { color: string }) {
  // The initialiser runs once, so the same animated value lasts through all renders; a new one
  // each time would restart the pulse.
  const scale = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: 800,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    // Grows from 1 to 1.15 and shrinks back, 800 ms each way, so a round takes 1.6 s and ends at
    // the size where the next begins.
    const loop = Animated.loop(Animated.sequence([step(1.15), step(1)]));
    loop.start();
    // Without this the loop would go on after the sheet is gone.
    return () => loop.stop();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }], marginVertical: scaledSize(24) }}>
      <MaterialCommunityIcons name="map-marker-radius" size={scaledSize(90)} color={color} />
    </Animated.View>
  );
}

/** The full sheet over Home that nothing dismisses but its button. */
export function LocationModal({
  visible,
  color,
  onTurnOn,
}: {
  visible: boolean;
  color: string;
  onTurnOn: () => void;
}) {
  // On Android the back button calls `onRequestClose`; the empty handler makes it do nothing.
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={() => undefined}>
      <View style={styles.backdrop} testID="home-location-modal">
        <View style={styles.sheet}>
          <Txt content="Use Your Location" fontSize={18} fontFamily="Poppins-SemiBold" textAlign="center" />
          <Txt
            content={`To see maps for automatically tracked activities, allow ${APP_TITLE} to use your location all the time.`}
            fontSize={13}
            textAlign="center"
            marginTop={12}
          />
          <Txt
            content={`${APP_TITLE} will collects location data to enable tracking your riding trips and calculate distance travelled, calories burn even when the app is closed or not in use.`}
            fontSize={13}
            textAlign="center"
            marginTop={12}
            color={GREY}
          />
          <Pulse color={color} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Turn On"
            testID="home-location-turn-on"
            onPress={onTurnOn}
            style={[styles.turnOn, { backgroundColor: color }]}
          >
            <Txt
              content="Turn On"
              color="white"
              fontSize={16}
              fontFamily="Poppins-Medium"
              textAlign="center"
            />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The top margin of 60 leaves a strip of the black backdrop above the sheet's rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'black', justifyContent: 'flex-end' },
  sheet: {
    flex: 1,
    backgroundColor: 'white',
    marginTop: 60,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turnOn: { borderRadius: 25, paddingVertical: 12, paddingHorizontal: 48 },
});
