import {
  configureLocation,
  getCurrentPosition,
  LOCATION_TIMED_OUT,
  LocationError,
  NO_LOCATION_PROVIDER,
  promptEnableLocation,
  resetLocation,
  toLocationError,
} from './location.web';

describe('toLocationError', () => {
  it.each([
    [{ code: 'ERR_LOCATION_SETTINGS_UNSATISFIED' }, NO_LOCATION_PROVIDER],
    [{ code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE' }, NO_LOCATION_PROVIDER],
    [{ code: 'ERR_LOCATION_SERVICES_DISABLED' }, NO_LOCATION_PROVIDER],
    [{ code: 'ERR_LOCATION_UNAVAILABLE' }, LOCATION_TIMED_OUT],
    [{ code: 'ERR_LOCATION_UNAUTHORIZED' }, 'Location permission not granted.'],
    [new Error('boom'), 'Current location is unavailable.'],
    [null, 'Current location is unavailable.'],
  ])('maps %p to %p', (thrown, text) => {
    const e = toLocationError(thrown);
    expect(e).toBeInstanceOf(LocationError);
    expect(e.message).toBe(text);
  });
});

describe('location stand-in', () => {
  beforeEach(() => resetLocation());

  it('gives the configured position', async () => {
    configureLocation({ position: { latitude: 6.1, longitude: 100.3, accuracy: 5 } });
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 6.1, longitude: 100.3, accuracy: 5 });
  });

  it('fails with no provider while switched off, until the prompt is accepted', async () => {
    configureLocation({ enabled: false });
    await expect(getCurrentPosition()).rejects.toThrow(NO_LOCATION_PROVIDER);
    await expect(promptEnableLocation()).resolves.toBe(true);
    await expect(getCurrentPosition()).resolves.toMatchObject({ latitude: expect.any(Number) });
  });

  it('times out when the fix is slower than the time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      configureLocation({ delayMs: 3000 });
      const p = getCurrentPosition({ timeoutMs: 1000 });
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // during the advance with no handler on it yet.
      const seen = expect(p).rejects.toThrow(LOCATION_TIMED_OUT);
      await jest.advanceTimersByTimeAsync(1000);
      await seen;
    } finally {
      jest.useRealTimers();
    }
  });
});
