/**
 * @jest-environment jsdom
 */
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { warmList, warmRender } from './warmRender.web';

// The warm-up runs outside any test's act(); React is told so, as in the page.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/** A modal's portal as react-native-web draws one: its host element goes into the body while drawing. */
function BodyPortal({ children }: { children: ReactNode }) {
  const [el] = useState(() => document.body.appendChild(document.createElement('div')));
  // Effects do not run under a hidden Activity, so this cleanup never does either: warmRender has
  // to find the div through portalHosts and take it out of the body itself.
  useEffect(() => () => el.remove(), [el]);
  return createPortal(children, el);
}

describe('a screen drawn ahead, out of sight', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('draws and commits it with the params and a focused navigation, runs no effect, and leaves the page as it was', async () => {
    document.body.innerHTML = '<div id="root"><p>Home</p></div>';
    const before = document.body.innerHTML;
    const drawn: unknown[] = [];
    const effects = jest.fn();
    function Screen({ navigation, route }: { navigation: any; route: any }) {
      const hooked = useRoute();
      // Params come from the prop and the name from the hook, so both ways a screen reads its
      // route are covered; focus and canGoBack come from the idle navigation object.
      drawn.push([route.params, hooked.name, useIsFocused(), navigation.canGoBack()]);
      useEffect(() => effects('effect'));
      useLayoutEffect(() => effects('layout'));
      useEffect(() => navigation.addListener('focus', () => effects('focus')), [navigation]);
      return (
        <div>
          card
          <BodyPortal>
            <span>sheet</span>
          </BodyPortal>
        </div>
      );
    }
    // Phones' safe-area view stands in for the browser's here; react-dom names its prop.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await warmRender('BikeManagement', Screen, { currentView: 'B', token: 't' });
    } finally {
      errors.mockRestore();
    }
    // First draw only: a screen may be drawn more than once before it is committed.
    expect(drawn[0]).toEqual([{ currentView: 'B', token: 't' }, 'BikeManagement', true, false]);
    expect(effects).not.toHaveBeenCalled();
    // Equal markup means the root's host was never attached and the sheet's div is gone again.
    expect(document.body.innerHTML).toBe(before);
  });

  it.each([
    [
      'throws while drawing',
      function Broken(): null {
        // No boundary catches this, so it reaches the root's onUncaughtError, which is finish:
        // warmRender resolves rather than rejects.
        throw new Error('params missing');
      },
    ],
    [
      'never finishes drawing',
      function Waiting(): null {
        // A thrown promise suspends the screen; as this one never settles, nothing is committed to
        // the host and the limit timer has to end the draw.
        throw new Promise(() => undefined);
      },
    ],
  ])('gives up quietly on a screen that %s', async (_what, Screen) => {
    // Set before warmRender is called, so that its limit and poll timers run on the fake clock.
    jest.useFakeTimers();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const done = warmRender('Report', Screen, {}, 1000);
      await jest.advanceTimersByTimeAsync(1000);
      await expect(done).resolves.toBeUndefined();
      expect(document.body.innerHTML).toBe('');
    } finally {
      errors.mockRestore();
      jest.useRealTimers();
    }
  });

  it('mounts a sample list once with its effects, off the page, and takes it down', async () => {
    jest.useFakeTimers();
    // Phones' views stand in for the browser's here; react-dom names their props.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      document.body.innerHTML = '<div id="root"></div>';
      const done = warmList(50);
      // The 50 ms given as settleMs: the timer then unmounts the list and resolves.
      await jest.advanceTimersByTimeAsync(50);
      await expect(done).resolves.toBeUndefined();
      expect(document.body.innerHTML).toBe('<div id="root"></div>');
    } finally {
      errors.mockRestore();
      jest.useRealTimers();
    }
  });
});
