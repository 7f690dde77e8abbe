/*
 * Shows the splash while it decides where the app goes: on to `Home` or `Login`, or to a stop on
 * an error view or the update prompt. One effect starts the work after the first frame, and `run`
 * takes the steps strictly in order, each stop being an early return. The steps report through
 * state flags, from which the render picks a single view. The steps' code is required inside
 * functions, so that importing this screen does not evaluate it.
 */
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ApiReply } from '../kit/api';
import { IMAGES } from '../kit/images';
import { Txt } from '../kit/Txt';
import { currentVersionCode } from '../kit/version';
import { normalize, scaledSize } from '../kit/utils';
import { showAlert } from '../platform/alert';
import { getItem } from '../platform/store';
import { replaceWith } from './shell/navigation';
import { afterNextFrame, chunk, onFirstUse } from './chunks';
import { preloadRoute } from './routePreload';
import type { ScreenProps } from './shell/routeTypes';
import { SESSION_KEYS } from '../kit/sessionKeys';

/** The gate's steps, evaluated on first use (see ./gateSteps). */
function steps(): typeof import('./gateSteps') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./gateSteps');
}

// The prompt (and its icon family) is off the start path: it loads when a too-old version is found.
const UpdatePrompt =
  Platform.OS === 'web'
    ? chunk(() => import('./UpdatePrompt')).Component
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      onFirstUse(() => require('./UpdatePrompt').default).Component;

/**
 * Compared word for word with the reply's `error`, and also shown in the alert, so changing this
 * text changes which replies stop the gate.
 */
export const SERVER_ERROR_500 = 'Request unsuccessful with error code: 500';

/** Whether the server's lowest accepted version code is above this build's. */
export function needsNewVersion(min: unknown, code: number = currentVersionCode): boolean {
  // `Number` would turn null and an empty string into 0 and `true` into 1, so these are ruled out
  // as no minimum before the conversion.
  if (min === null || min === undefined || min === '' || typeof min === 'boolean') return false;
  const n = Number(min);
  // Text such as "abc" becomes NaN and is refused here. With code 12, a minimum of "13" gives 13 >
  // 12 and asks for an update, while 12 is still accepted.
  return Number.isFinite(n) && n > code;
}

/**
 * A pause of zero or less sets no timer, so the gate then moves on without waiting for the clock.
 */
const pause = (ms: number) =>
  ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

/**
 * Runs beside the gate's own sequence. The enable request is not awaited, so an unanswered prompt
 * cannot hold up the launch.
 */
async function askForBluetooth(): Promise<void> {
  try {
    const { getAdapterState, needsEnable, requestEnable } = steps();
    if (needsEnable(await getAdapterState())) void requestEnable();
  } catch {
    // the gate goes on regardless
  }
}

/** The start gate: Bluetooth, over-the-air update, version check, then `Home` or `Login`. */
export default function AuthLoading({ navigation }: ScreenProps<'AuthLoading'>) {
  const [serverError, setServerError] = useState(false);
  const [noConnection, setNoConnection] = useState(false);
  // Shown only in the server-error view; it stays empty when an alert carries the text instead.
  const [errorMessage, setErrorMessage] = useState('');
  const [caption, setCaption] = useState('');
  // Adds the prompt on top of the current view. Nothing here sets it back, so the gate stays held
  // once it is true.
  const [updateRequired, setUpdateRequired] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup. The run checks it after awaiting, before it sets state or navigates,
    // so a gate that has gone away changes nothing.
    let alive = true;
    const run = async () => {
      const { settings, syncUpdateNow, fetchVersion, isNoResponse, getNetworkState, restartApp } = steps();
      const wait = settings.gatePauseMs;
      await pause(wait);
      // A failed update check or download counts as no update and the version check follows. Only
      // an installed one ends the run, before any version request is made.
      if ((await syncUpdateNow().catch(() => 'none')) === 'installed') return;
      if (!alive) return;
      setCaption('Checking version...');
      await pause(wait);
      const raw = await fetchVersion();
      if (!alive) return;
      const reply: ApiReply = raw && typeof raw === 'object' ? raw : {};

      if (isNoResponse(reply)) {
        // If the network state cannot be read either, the phone is taken to be offline and the
        // no-connection view is shown.
        const network = await getNetworkState().catch(() => ({ isConnected: false }));
        if (!alive) return;
        if (network.isConnected) {
          setErrorMessage(typeof reply.failureText === 'string' ? reply.failureText : '');
          setServerError(true);
        } else {
          setNoConnection(true);
        }
        return;
      }
      // Only this exact error stops the launch. Another failure that did get an answer, such as a
      // 404, goes on to the version check, finds no minimum there and launches.
      if (reply.error === SERVER_ERROR_500) {
        setErrorMessage('');
        setServerError(true);
        showAlert('Velmora  Zelto', SERVER_ERROR_500, [
          { text: 'Restart', onPress: () => void restartApp() },
        ]);
        return;
      }
      // The effect runs again if `navigation` changes, while state from the earlier run is kept;
      // clearing both flags removes an error view that run may have left.
      setServerError(false);
      setNoConnection(false);
      if (needsNewVersion(raw.min)) {
        setUpdateRequired(true);
        return;
      }
      setCaption('Launching...');
      await pause(wait);
      // A store that cannot be read is treated like a missing or empty token: the user is sent to
      // sign in.
      const token = await getItem(SESSION_KEYS.token).catch(() => null);
      const next = token ? 'Home' : 'Login';
      // Waits for the target's code, so the splash stays up until the next screen can be drawn.
      await preloadRoute(next);
      if (!alive) return;
      // Replacing takes the gate off the stack, so going back from the next screen does not return
      // to it.
      replaceWith(navigation, next);
    };

    // The gate's first frame comes first, as a blank app's does: its steps, both next screens' code (a browser)
    // and the fonts all start once it is drawn; the gate moves on once its target's code is there.
    const cancelStart = afterNextFrame(() => {
      steps().registerResumeUpdateCheck();
      void askForBluetooth();
      run().catch(() => {
        // every step already turns its failure into a view
      });
      // Both targets start loading before the token is known, so the pauses double as loading time
      // whichever one is chosen.
      void preloadRoute('Login');
      void preloadRoute('Home');
      // Only a browser needs this: on phones the app loads its fonts before it mounts the
      // navigator.
      if (Platform.OS === 'web') void steps().loadLaterFonts();
    });

    // Cancelling covers a gate that closes before its first frame; the flag covers one that closes
    // while the run is under way.
    return () => {
      alive = false;
      cancelStart();
    };
  }, [navigation]);

  // The server error takes precedence over the missing connection, and the splash is what remains,
  // also behind the update prompt.
  let view;
  if (serverError) {
    view = (
      <View style={styles.fill} testID="gate-server-error">
        <View style={[styles.centre, { flex: 5 }]}>
          <Text
            allowFontScaling={false}
            style={[styles.black, { fontSize: normalize(16) }]}
            testID="gate-error-message"
          >
            {errorMessage}
          </Text>
          <Text allowFontScaling={false} style={[styles.black, { fontSize: normalize(16) }]}>
            Please try again in a few minutes..
          </Text>
        </View>
        <RetryBar size={20} />
      </View>
    );
  } else if (noConnection) {
    view = (
      <View style={[styles.fill, styles.grey]} testID="gate-no-connection">
        <View style={[styles.centre, { flex: 4 }]}>
          <Image source={IMAGES.NoConnection} style={{ width: scaledSize(100), height: scaledSize(100) }} />
        </View>
        <View style={[styles.centre, { flex: 1 }]}>
          <Text allowFontScaling={false} style={[styles.black, { fontSize: normalize(12) }]}>
            No Internet Connection..
          </Text>
        </View>
        <RetryBar size={14} />
      </View>
    );
  } else {
    view = (
      <View style={[styles.fill, styles.centre, styles.white]} testID="gate-splash">
        <Image
          source={IMAGES.Logo}
          style={{ width: scaledSize(120), height: scaledSize(120) }}
          resizeMode="contain"
        />
        <Txt content="VELMORA ZELTO" fontFamily="Poppins-Bold" fontWeight="bold" fontSize={18} />
        <Text
          allowFontScaling={false}
          style={{ fontSize: normalize(12), fontWeight: '500', color: 'white' }}
          testID="gate-caption"
        >
          {caption}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      {view}
      {updateRequired ? <UpdatePrompt visible /> : null}
    </View>
  );
}

/**
 * Shared by both failure views. It restarts the whole app instead of repeating the request, so the
 * gate begins again from its first step.
 */
function RetryBar({ size }: { size: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retry"
      testID="gate-retry"
      style={[styles.bar, styles.centre]}
      onPress={() => void steps().restartApp()}
    >
      <Text
        allowFontScaling={false}
        style={{ color: 'white', fontWeight: 'bold', fontSize: normalize(size) }}
      >
        Retry
      </Text>
    </Pressable>
  );
}

/**
 * The bar's flex of 1 gives it a sixth of the height in both failure views: beside 5 in the
 * server-error view, and beside 4 and 1 in the no-connection view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: 'white' },
  grey: { backgroundColor: '#EEEEEE' },
  black: { color: 'black', textAlign: 'center' },
  bar: { flex: 1, backgroundColor: 'black' },
});
