import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BACK, TRY_AGAIN } from '../kit/texts';

// In a browser, code off the start path is its own chunk (`import()`), fetched when first drawn; phones keep
// the one bundle they have and evaluate such code on first use.

type Module<P> = { default: ComponentType<P> };

export interface Chunk<P> {
  Component: ComponentType<P>;
  /** Starts the fetch (once); resolves when the code is in, rejects when the fetch failed. */
  preload: () => Promise<void>;
}

/** A component whose code is fetched on first mount; until then (and after a failed fetch) it draws `fallback`. */
export function chunk<P extends object>(
  load: () => Promise<Module<P>>,
  fallback: ComponentType<P> = Blank,
): Chunk<P> {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (m) => {
        Loaded = m.default;
      },
      (error: unknown) => {
        pending = null; // the next mount tries again
        throw error;
      },
    ));
  function ChunkComponent(props: P) {
    const [, setLoaded] = useState(Loaded !== null);
    useEffect(() => {
      if (Loaded) return;
      let alive = true;
      preload().then(
        () => alive && setLoaded(true),
        () => undefined,
      );
      return () => {
        alive = false;
      };
    }, []);
    const Shown = Loaded ?? fallback;
    return <Shown {...props} />;
  }
  return { Component: ChunkComponent, preload };
}

/** Code on phones: evaluated on first draw, from the bundle. */
export function onFirstUse<P extends object>(load: () => ComponentType<P>): Chunk<P> {
  let Loaded: ComponentType<P> | null = null;
  const get = () => (Loaded ??= load());
  return {
    Component: (props: P) => {
      const Shown = get();
      return <Shown {...props} />;
    },
    preload: () => {
      get();
      return Promise.resolve();
    },
  };
}

/** Runs `work` after the next frame has been drawn (a timer set from that frame's animation callback). */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function Blank() {
  return null;
}

interface FocusSource {
  addListener: (type: any, callback: (e: any) => void) => () => void;
  isFocused: () => boolean;
}

/**
 * A screen whose code is its own chunk. Screens start their first load from a `focus` listener; one that mounts
 * after its chunk arrives has missed that event, so the listeners it adds while it first mounts hear it then, once,
 * as they would have if the screen had been there (later focus changes reach them as usual).
 */
export function screenChunk<P extends { navigation: FocusSource }>(load: () => Promise<Module<P>>): Chunk<P> {
  const inner = chunk(load, ScreenPlaceholder as ComponentType<P>);
  let ready = false;
  const preload = () =>
    inner.preload().then(() => {
      ready = true;
    });
  function ChunkScreen(props: P) {
    const { navigation } = props;
    const [startedReady] = useState(ready);
    const [loaded, setLoaded] = useState(ready);
    // A fetch that failed shows a way to ask again; each ask is a new attempt.
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const missedFocus = useRef(false);
    const replaying = useRef(false);

    useEffect(() => {
      if (startedReady) return;
      let alive = true;
      const off = navigation.addListener('focus', () => {
        if (!ready) missedFocus.current = true;
      });
      preload().then(
        () => {
          if (!alive) return;
          replaying.current = missedFocus.current;
          setLoaded(true);
        },
        () => {
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
        off();
      };
    }, [navigation, startedReady, attempt]);

    // Runs after the screen's own first effects: the replay is for those listeners only.
    useEffect(() => {
      if (loaded) replaying.current = false;
    }, [loaded]);

    const seen = useMemo(() => {
      if (startedReady) return navigation;
      const view: FocusSource = Object.create(navigation);
      view.addListener = (type: string, callback: (e: unknown) => void) => {
        const off = navigation.addListener(type, callback);
        if (type === 'focus' && replaying.current) {
          let on = true;
          queueMicrotask(() => {
            if (on && navigation.isFocused()) callback({ type: 'focus' });
          });
          return () => {
            on = false;
            off();
          };
        }
        return off;
      };
      return view;
    }, [navigation, startedReady]);

    if (!loaded) {
      if (!failed) return <ScreenPlaceholder />;
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <ChunkFailed onRetry={retry} onBack={() => goBackIfAble(navigation)} />;
    }
    return <inner.Component {...props} navigation={seen} />;
  }
  return { Component: ChunkScreen, preload };
}

export const CHUNK_FAILED_TEXT = 'Failed to load this screen.';

function goBackIfAble(navigation: FocusSource) {
  const nav = navigation as Partial<{ canGoBack: () => boolean; goBack: () => void }>;
  if (nav.canGoBack?.()) nav.goBack?.();
}

/** In place of a screen whose code could not be fetched: what happened, a way to ask again and a way back. */
function ChunkFailed({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  return (
    <View style={styles.failed} testID="chunk-failed">
      <Text style={styles.failedText}>{CHUNK_FAILED_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TRY_AGAIN}
        testID="chunk-retry"
        onPress={onRetry}
        style={[styles.button, styles.retry]}
      >
        <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={BACK}
        testID="chunk-back"
        onPress={onBack}
        style={[styles.button, styles.back]}
      >
        <Text style={[styles.buttonText, { color: 'black' }]}>{BACK}</Text>
      </Pressable>
    </View>
  );
}

function ScreenPlaceholder() {
  return <View style={{ flex: 1, backgroundColor: 'white' }} />;
}

const styles = StyleSheet.create({
  failed: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { color: 'black', fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: { borderRadius: 8, paddingVertical: 12, paddingHorizontal: 32, marginTop: 12 },
  retry: { backgroundColor: 'black' },
  back: { borderWidth: 1, borderColor: 'black' },
  buttonText: { color: 'white', fontSize: 14, fontWeight: 'bold' },
});
