/*
 * Draws a full-screen modal that asks for an update, lists the steps for turning on automatic
 * updates, and offers one button that opens the store page. The caller's `visible` prop alone
 * decides whether it shows; nothing inside closes it. The platform picks both the list of steps
 * and the link behind the button.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { settings } from '../kit/settings';
import { scaledSize } from '../kit/utils';
import { openLink } from '../platform/links';

export const ANDROID_STORE_URL = 'market://details?id=com.velmora2020';

/** The store page of the app on this platform. */
export function storeUrl(os: string = Platform.OS): string {
  // Only the exact value 'ios' gives the iOS link; every other value, 'web' included, gets the
  // `market:` one.
  return os === 'ios' ? settings.iosStoreUrl : ANDROID_STORE_URL;
}

const ARROW = '->  ';

/**
 * The system font setting is ignored here, so the text size is exactly `scaledSize(size)`. It
 * stands last in the style array and would win over a `fontSize` set in `styles.step`.
 */
function Step({ children, size = 12 }: { children: React.ReactNode; size?: number }) {
  return (
    <Text allowFontScaling={false} style={[styles.step, { fontSize: scaledSize(size) }]}>
      {children}
    </Text>
  );
}

/**
 * Each label doubles as its React key, so the labels in this list must stay distinct.
 */
function IosSteps() {
  return (
    <>
      <Step>- On your iPhone, iPad, or iPod touch go to</Step>
      {['Settings', '[your name]', 'iTunes & App Store', 'Turn On App Updates'].map((s) => (
        <Step key={s}>{ARROW + s}</Step>
      ))}
    </>
  );
}

/**
 * The menu icon sits inside the step's text, so it flows on the same line as the words.
 */
function AndroidSteps() {
  return (
    <>
      <Step size={14}>On your Phone, Tablet Open</Step>
      <Step>{ARROW + ' Google Play Store app Google Play'}</Step>
      <Step>
        {ARROW + 'Tap Menu  '}
        <MaterialCommunityIcons name="menu" size={scaledSize(12)} color="black" />
      </Step>
      <Step>{ARROW + 'Tap Auto-update apps'}</Step>
      <Step>
        {ARROW +
          'Select an option: \n - Over any network to update apps using either Wi-Fi or mobile data. \n - Over Wi-Fi only to update apps only when connected to Wi-Fi.'}
      </Step>
    </>
  );
}

function Animation() {
  // The state initializer runs once, so one animated value lasts as long as the component. A new
  // value on each render would restart the effect below, which depends on it.
  const lift = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    // One cycle takes 1.4 seconds, 700 ms up and 700 ms down. It ends at 0, where the next begins,
    // so the repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(lift, {
          toValue: 1,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(lift, {
          toValue: 0,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    // Without this the endless loop would go on after the icon is gone.
    return () => loop.stop();
  }, [lift]);
  // Negative is upward: at 0.5 the icon stands half of `scaledSize(12)` above its resting place.
  const translateY = lift.interpolate({ inputRange: [0, 1], outputRange: [0, -scaledSize(12)] });
  return (
    <Animated.View style={{ transform: [{ translateY }] }}>
      <MaterialCommunityIcons name="cellphone-arrow-down" size={scaledSize(90)} color="#189690" />
    </Animated.View>
  );
}

/** The blocking prompt of a version the server no longer accepts: its only way out is the store page. */
export default function UpdatePrompt({ visible }: { visible: boolean }) {
  // Card and button follow the window as it turns or resizes: a height of 800 gives a 560 card and
  // an 80 button. At 400 the button would be 40, so its `minHeight` of 44 takes over.
  const { height } = useWindowDimensions();
  // Android's back button calls `onRequestClose`; the empty handler leaves the prompt up.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop} testID="update-prompt">
        <View style={[styles.card, { height: height * 0.7 }]}>
          <View style={styles.animation}>
            <Animation />
          </View>
          <Text allowFontScaling={false} style={styles.title}>
            New Version Found!
          </Text>
          <Text allowFontScaling={false} style={styles.subtitle}>
            You may enable automatic update for a better experience
          </Text>
          <ScrollView style={styles.steps} contentContainerStyle={styles.stepsContent}>
            {Platform.OS === 'ios' ? <IosSteps /> : <AndroidSteps />}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Update"
            testID="update-prompt-update"
            style={[styles.bar, { height: height * 0.1 }]}
            onPress={() => void openLink(storeUrl())}
          >
            <Text allowFontScaling={false} style={styles.barText}>
              Update
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * These sizes are worked out once, when the module loads, unlike the heights set during render.
 * The two `flex: 2` areas share equally what the texts and the button leave of the card.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: 'white', width: '85%', borderRadius: 10, overflow: 'hidden' },
  animation: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  title: {
    fontFamily: 'Times New Roman',
    fontWeight: 'bold',
    fontSize: scaledSize(20),
    textAlign: 'center',
    color: 'black',
  },
  subtitle: {
    fontFamily: 'Times New Roman',
    fontWeight: '400',
    fontSize: scaledSize(14),
    textAlign: 'center',
    color: 'black',
    marginHorizontal: scaledSize(16),
    marginTop: scaledSize(6),
  },
  steps: { flex: 2, marginTop: scaledSize(10) },
  stepsContent: { paddingHorizontal: scaledSize(20), paddingBottom: scaledSize(10) },
  step: { fontWeight: 'bold', color: 'black', marginTop: scaledSize(4) },
  bar: { minHeight: 44, backgroundColor: '#1E6FD9', alignItems: 'center', justifyContent: 'center' },
  barText: { color: 'white', fontWeight: 'bold', fontSize: scaledSize(14) },
});
