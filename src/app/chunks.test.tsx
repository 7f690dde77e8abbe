/*
 * Checks how a component made by `screenChunk` behaves while its code is pending, once it has
 * arrived and after a failed fetch. Each test hands `screenChunk` a loader it controls, mounts the
 * result as Profile above Home in a `TestStack`, and looks at the drawn text, the loader's call
 * count or the array the screen's focus listener pushes to. Load state lives in the closure of one
 * `screenChunk` call, so mounting the same chunk twice is what exercises a second fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { CHUNK_FAILED_TEXT, screenChunk } from './chunks';
import { TestStack, stackNames, testNavigationRef } from '../testing/testSupport';

/** A screen that starts its load from a `focus` listener, as several screens do. */
function makeScreen(loads: string[]) {
  return function FocusLoader({ navigation }: { navigation: { addListener: any } }) {
    // The effect returns what `addListener` returns, so React unsubscribes on unmount or when
    // `navigation` changes identity.
    useEffect(() => navigation.addListener('focus', () => loads.push('load')), [navigation]);
    return <Text>loaded screen</Text>;
  };
}

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the return, which the `!` tells the compiler.
 */
function later<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the queued microtasks, so the load's promise chain and the replayed
 * focus callback finish inside `act`.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('a screen in its own chunk', () => {
  it.each([
    ['its code arrives after the first focus', false],
    ['its code was fetched ahead', true],
  ])('when %s, loads once on opening and again on each later focus', async (_case, ahead) => {
    const loads: string[] = [];
    const code = later<{ default: ReturnType<typeof makeScreen> }>();
    const chunk = screenChunk(() => code.promise);
    // Preloading before the render marks the chunk ready, so the screen mounts at once and hears
    // the real focus event, with no replay.
    if (ahead) {
      code.resolve({ default: makeScreen(loads) });
      await chunk.preload();
    }
    render(
      <TestStack screens={{ Profile: chunk.Component }} initial="Profile" below={['Home']} alerts={false} />,
    );
    await flush();
    if (!ahead) {
      expect(screen.queryByText('loaded screen')).toBeNull();
      await act(async () => code.resolve({ default: makeScreen(loads) }));
      await flush();
    }
    expect(screen.getByText('loaded screen')).toBeTruthy();
    // A lost focus would leave this empty; a replay on top of a real event would give two entries.
    expect(loads).toEqual(['load']);

    await act(async () => testNavigationRef.navigate('Login' as never));
    await act(async () => testNavigationRef.goBack());
    await flush();
    expect(loads).toEqual(['load', 'load']);
  });

  it('shows no screen after a failed fetch and tries again on the next opening', async () => {
    let attempts = 0;
    const chunk = screenChunk(() => {
      attempts += 1;
      // A rejected load clears the chunk's pending promise; if it were kept, the second mount
      // would get the same rejection and `attempts` would stay at 1.
      return attempts === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ default: makeScreen([]) });
    });
    const first = render(
      <TestStack screens={{ Profile: chunk.Component }} initial="Profile" below={['Home']} alerts={false} />,
    );
    await flush();
    expect(screen.queryByText('loaded screen')).toBeNull();
    first.unmount();
    render(
      <TestStack screens={{ Profile: chunk.Component }} initial="Profile" below={['Home']} alerts={false} />,
    );
    await flush();
    expect(screen.getByText('loaded screen')).toBeTruthy();
    expect(attempts).toBe(2);
  });

  describe('when its code cannot be fetched', () => {
    function failingOnce(loads: string[]) {
      // An object, so the test sees increments made after this function has returned.
      const calls = { n: 0 };
      const chunk = screenChunk(() => {
        calls.n += 1;
        return calls.n === 1
          ? Promise.reject(new Error('chunk request aborted'))
          : Promise.resolve({ default: makeScreen(loads) });
      });
      return { chunk, calls };
    }

    it('says so with a way to try again, and the screen then loads as if opened', async () => {
      const loads: string[] = [];
      const { chunk, calls } = failingOnce(loads);
      render(
        <TestStack
          screens={{ Profile: chunk.Component }}
          initial="Profile"
          below={['Home']}
          alerts={false}
        />,
      );
      await flush();
      expect(screen.getByText(CHUNK_FAILED_TEXT)).toBeTruthy();
      expect(screen.queryByText('loaded screen')).toBeNull();

      // Retrying reruns the load effect while the wrapper stays mounted, so its record of the
      // missed focus survives the failure.
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await flush();
      expect(calls.n).toBe(2);
      expect(screen.getByText('loaded screen')).toBeTruthy();
      expect(screen.queryByText(CHUNK_FAILED_TEXT)).toBeNull();
      // The focus it missed while failing reaches its own listener once.
      expect(loads).toEqual(['load']);
    });

    it('offers the way back to the screen below', async () => {
      const { chunk } = failingOnce([]);
      render(
        <TestStack
          screens={{ Profile: chunk.Component }}
          initial="Profile"
          below={['Home']}
          alerts={false}
        />,
      );
      await flush();
      // Back acts only if the navigator can go back, which the Home entry below provides.
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await flush();
      expect(stackNames()).toEqual(['Home']);
    });
  });
});
