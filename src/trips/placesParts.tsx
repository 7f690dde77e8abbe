import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { AppNavigation } from '../app/shell/navigation';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';

// Small pieces the history, bike-type and map screens share.

/** The light surface the screens' bodies sit on, below the coloured header. */
export const SURFACE = '#F4F5F7';

/** The body's minimum height, so its surface reaches the tab bar on a short body. */
export function useSurfaceHeight(): { minHeight: number } {
  return { minHeight: useWindowDimensions().height };
}

export const NO_SERVER_TEXT = 'Could not reach the server. Check your connection and try again.';

/** Runs `load` each time the screen gains or loses focus (the first focus is its opening). */
export function useFocusChangeLoad(navigation: AppNavigation, load: () => void): void {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => latest.current());
    const offBlur = navigation.addListener('blur', () => latest.current());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}

/** Whether the screen is on top now; a navigation object without the check counts as focused. */
export function screenIsFocused(navigation: AppNavigation): boolean {
  try {
    return typeof navigation.isFocused === 'function' ? navigation.isFocused() : true;
  } catch {
    return true;
  }
}

/** True while the component is mounted; for replies and timers that may outlive the screen. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function BodySpinner({ color, testID = 'body-spinner' }: { color: string; testID?: string }) {
  return (
    <View style={styles.spinner} testID={testID}>
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

/** A message in the body with a "Retry" button, in place of a spinner that would never end. */
export function RetryNote({
  message,
  color,
  onRetry,
  testID = 'retry-note',
}: {
  message: string;
  color: string;
  onRetry: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.note} testID={testID}>
      <Txt content={message} color="grey" fontSize={13} textAlign="center" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        testID={`${testID}-retry`}
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: color }]}
      >
        <Txt content="Retry" color="white" fontFamily="Poppins-Bold" fontWeight="bold" fontSize={14} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
  note: { paddingVertical: 30, paddingHorizontal: 24, alignItems: 'center' },
  retry: {
    marginTop: scaledSize(12),
    paddingHorizontal: scaledSize(24),
    paddingVertical: scaledSize(8),
    borderRadius: 20,
  },
});
