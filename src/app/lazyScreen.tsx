import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type ScreenModule = { default: ComponentType<any> };

/**
 * A route's screen fetched on first use. Metro inlines a `require` into the start bundle; an `import()` becomes
 * its own chunk in the web export (on a phone it is part of the one bundle and resolves at once). A chunk that
 * fails to arrive shows a retry instead of breaking the stack.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): () => ComponentType<any> {
  let loaded: ComponentType<any> | null = null;
  let pending: Promise<ComponentType<any>> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState<ComponentType<any> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return;
      let alive = true;
      fetchScreen().then(
        (s) => alive && setScreen(() => s),
        () => alive && setFailed(true),
      );
      return () => {
        alive = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <View style={[styles.fill, styles.centre]} testID="lazy-screen-failed">
          <Text allowFontScaling={false} style={styles.message}>
            No Internet Connection..
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retry"
            testID="lazy-screen-retry"
            style={styles.retry}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            <Text allowFontScaling={false} style={styles.retryText}>
              Retry
            </Text>
          </Pressable>
        </View>
      );
    }
    return <View style={styles.fill} testID="lazy-screen-loading" />;
  }

  return () => LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  message: { color: 'black', fontSize: 14, marginBottom: 16 },
  retry: { backgroundColor: 'black', paddingHorizontal: 32, paddingVertical: 12 },
  retryText: { color: 'white', fontWeight: 'bold', fontSize: 14 },
});
