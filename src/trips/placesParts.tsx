import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { Failure } from '../kit/api';
import { isFocusedNow, type FocusSource } from '../kit/useFocusLoad';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { getItem } from '../platform/store';

// Small pieces the history, bike-type and map screens share.

/** The light surface the screens' bodies sit on, below the coloured header. */
export const SURFACE = '#F4F5F7';

/** The body's minimum height, so its surface reaches the tab bar on a short body. */
export function useSurfaceHeight(): { minHeight: number } {
  return { minHeight: useWindowDimensions().height };
}

export const NO_SERVER_TEXT = 'Could not reach the server. Check your connection and try again.';

/**
 * Raises a read's failure alert only while the screen is in front: a load started by leaving the screen
 * must not alert over (or pull the user back from) the screen they went to.
 */
export function useAlertInFront(
  navigation: FocusSource,
  failure: Failure | null,
  alert: (failure: Failure) => void,
  on: 'refusal' | 'failure' = 'refusal',
): void {
  const latest = useRef(alert);
  useEffect(() => {
    latest.current = alert;
  });
  useEffect(() => {
    if (!failure || (failure.kind === 'unreachable' && failure.aborted)) return;
    if (on === 'refusal' && failure.kind !== 'refused') return;
    if (isFocusedNow(navigation)) latest.current(failure);
    // Each failure a read keeps is its own object: it alerts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failure]);
}

/**
 * What `task` settled to for `key`: undefined until it settles. A new key runs the task again; the late
 * result of an earlier key, or one that settles after the screen closed, is dropped.
 */
export function useTaskResult<T>(key: string, task: () => Promise<T>): { key: string; value: T } | undefined {
  const [result, setResult] = useState<{ key: string; value: T } | undefined>(undefined);
  const latest = useRef(task);
  useEffect(() => {
    latest.current = task;
  });
  useEffect(() => {
    const moved = new AbortController();
    void latest.current().then((value) => {
      if (!moved.signal.aborted) setResult({ key, value });
    });
    return () => moved.abort();
  }, [key]);
  return result;
}

/**
 * The stored value of `key`, read again whenever `deps` change: undefined until read, null when nothing
 * is stored or the read failed.
 */
export function useStoredItem(key: string, deps: readonly unknown[]): string | null | undefined {
  return useTaskResult(JSON.stringify([key, ...deps]), () => getItem(key).catch(() => null))?.value;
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
