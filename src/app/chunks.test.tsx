/*
 * Mounts screens made by `screenChunk` in a test stack and counts the loads their `focus`
 * listeners start. The code's arrival is settled by hand, so it can come before or after the first
 * focus; a further case makes the first fetch fail.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { screenChunk } from './chunks';
import { TestStack, testNavigationRef } from './testSupport';

/** A screen that starts its load from a `focus` listener, as several screens do. */
function makeScreen(loads: string[]) {
  return function FocusLoader({ navigation }: { navigation: { addListener: any } }) {
    // `addListener` returns its unsubscribe function, which the effect hands back as its cleanup.
    useEffect(() => navigation.addListener('focus', () => loads.push('load')), [navigation]);
    return <Text>loaded screen</Text>;
  };
}

function later<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The zero timer fires after the queued promise steps and the microtask that replays a missed
 * focus; `act` applies their state updates.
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
    // Awaiting `preload` marks the chunk ready before the first mount, so no replay takes place.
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
    // In the late case this one entry comes from the replay: none would mean a lost focus, two a
    // doubled one.
    expect(loads).toEqual(['load']);

    await act(async () => testNavigationRef.navigate('Login' as never));
    await act(async () => testNavigationRef.goBack());
    await flush();
    expect(loads).toEqual(['load', 'load']);
  });

  it('draws a blank screen after a failed fetch and tries again on the next opening', async () => {
    let attempts = 0;
    const chunk = screenChunk(() => {
      attempts += 1;
      return attempts === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ default: makeScreen([]) });
    });
    const first = render(
      <TestStack screens={{ Profile: chunk.Component }} initial="Profile" below={['Home']} alerts={false} />,
    );
    await flush();
    expect(screen.queryByText('loaded screen')).toBeNull();
    // A mounted screen does not retry by itself; only a fresh mount calls the loader again.
    first.unmount();
    render(
      <TestStack screens={{ Profile: chunk.Component }} initial="Profile" below={['Home']} alerts={false} />,
    );
    await flush();
    expect(screen.getByText('loaded screen')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
