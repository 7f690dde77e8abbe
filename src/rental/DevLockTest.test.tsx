/*
 * Checks the readers of the test lock settings as plain functions, then runs the screen against a
 * simulated radio. The mocked settings and the lock each screen test adds to the radio must hold
 * the same MAC, key and password, or the lock would not open. The conversation runs on fake
 * timers, so a screen test renders, moves the clock three seconds on and then looks at the lock's
 * state.
 */
import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import type { ScreenProps } from '../app/shell/routeTypes';
import { simRadio } from '../platform/bleSim';
import { TestStack } from '../testing/testSupport';
import DevLockTest from './DevLockTest';
import { cover } from './rentalTestKit';
import { missingText, readTestFrame, readTestLock, sensorLines } from './devLockTest';

/**
 * The same values are written out again in the settings mock below. Change both together.
 */
const KEY = '58,86,164,228,219,245,181,215,202,111,38,25,196,113,246,92';
const PASS = '79,71,204,125,7,39';

// Jest lifts this call above the imports and constants, so the factory can't use KEY or PASS and
// has to spell the values out.
jest.mock('../kit/settings', () => {
  const { TEST_SETTINGS } = jest.requireActual('../testing/testEnv');
  return {
    settings: {
      ...TEST_SETTINGS,
      lockKey: '',
      newLockPassword: '',
      testLockMac: 'd4:f1:af:22:99:2c',
      testLockKey: '58,86,164,228,219,245,181,215,202,111,38,25,196,113,246,92',
      testLockPassword: '79,71,204,125,7,39',
      testLockFrame: '',
    },
  };
});

// The simulated radio is one shared object, so it is reset on both sides of a test to keep locks
// and the chosen system from carrying over.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  simRadio.reset();
});
afterEach(() => {
  jest.useRealTimers();
  simRadio.reset();
});

describe('test lock settings', () => {
  it('are empty by default, and the screen says which are missing', () => {
    const none = readTestLock({ testLockMac: '', testLockKey: '', testLockPassword: '' });
    expect(none).toEqual({ ok: false, missing: ['MAC', 'key', 'password'] });
    expect(missingText(['MAC', 'key', 'password'])).toBe(
      'Test lock settings are not set: MAC, key, password.',
    );
    expect(readTestFrame('')).toBeNull();
    expect(readTestFrame('1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,255')).toHaveLength(16);
  });

  it('refuse a MAC without colons and a key of the wrong length', () => {
    // The password is good, so only two names come back. `missing` therefore covers malformed
    // values as well as empty ones.
    const bad = readTestLock({ testLockMac: 'D4F1AF22992C', testLockKey: '1,2,3', testLockPassword: PASS });
    expect(bad).toEqual({ ok: false, missing: ['MAC', 'key'] });
  });

  it('every sensor line ends in "-"', () => {
    expect(sensorLines({})).toEqual([
      'Temperature: -',
      'Accelerometer: -',
      'Humidity: -',
      'Magnetometer: -',
      'Barometer: -',
      'Gyroscope: -',
    ]);
  });
});

describe('lock test screen', () => {
  it.each(['ios', 'android'] as const)(
    'on %s opens the test lock with its own key and password',
    async (os) => {
      // Set before rendering, because the screen reads the system once, when its effect runs: iOS
      // starts the search by name, Android by MAC.
      simRadio.setOs(os);
      // The radio's MAC has capitals and no colons, while the settings spell the same address in
      // lower case with colons. The test passes only if the two forms are matched.
      simRadio.addLock({
        mac: 'D4F1AF22992C',
        generation: 'old',
        key: KEY,
        password: PASS,
        name: 'NokeLock',
      });
      render(<DevLockTest {...({} as ScreenProps<'test'>)} />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3000);
      });
      expect(simRadio.lockState('D4F1AF22992C')).toBe('open');
      expect(screen.getByTestId('dev-lock-info').props.children).toBe('');
      expect(screen.getByText('Gyroscope: -')).toBeTruthy();
    },
  );

  it('a covered screen stays mounted and its test goes on', async () => {
    simRadio.addLock({ mac: 'D4F1AF22992C', generation: 'old', key: KEY, password: PASS });
    const view = render(<TestStack screens={{ test: DevLockTest }} initial="test" below={['Home']} />);
    // Covering the screen does not unmount it, so the effect's cleanup has not run and the
    // conversation goes on to open the lock.
    await cover();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(simRadio.lockState('D4F1AF22992C')).toBe('open');
    view.unmount();
  });
});
