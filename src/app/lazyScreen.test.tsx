/*
 * Follows a `lazyScreen` component through loading, success, failure and retry, with each load
 * settled by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from './lazyScreen';

function Shown({ label }: { label: string }) {
  return <Text>{`screen ${label}`}</Text>;
}

/** A load the test settles by hand. */
function deferredLoad() {
  // Gains one entry per call of `load`, so its length counts the fetches and its index picks the
  // attempt to settle.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<{ default: typeof Shown }>((resolve, reject) => {
      calls.push({ resolve: () => resolve({ default: Shown }), reject: () => reject(new Error('offline')) });
    });
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows a blank page until the screen arrives, passes the props on, and loads it once', async () => {
    const { load, calls } = deferredLoad();
    const get = lazyScreen(load);
    const Screen = get();
    // The getter must return the same component each time; a new type would make React remount the
    // screen.
    expect(get()).toBe(Screen);

    const first = render(<Screen label="one" />);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await act(async () => calls[0].resolve());
    expect(screen.getByText('screen one')).toBeTruthy();
    first.unmount();

    // The second mount starts from the code already loaded, so the text is there without waiting.
    render(<Screen label="two" />);
    expect(screen.getByText('screen two')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('offers a retry when the screen does not arrive, and loads again on Retry', async () => {
    const { load, calls } = deferredLoad();
    const Screen = lazyScreen(load)();
    render(<Screen label="again" />);
    await act(async () => calls[0].reject());
    expect(screen.getByText('No Internet Connection..')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The failure cleared the pending promise; otherwise Retry would get the old rejection back
    // and this count would stay at 1.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('screen again')).toBeTruthy();
  });
});
