/*
 * Drives locateDevice against a configurable web location module and a fake clock, so the retry
 * pauses can be stepped through exactly. Each test sets the device's behaviour, starts a run,
 * advances the time and then reads the handlers and the request counts. The location module keeps
 * state between calls, which is why it is reset before each test.
 */
import { configureLocation, locationStats, resetLocation } from '../platform/location.web';
import { LOCATE_DENIED, LOCATE_GAVE_UP, LOCATE_MAX_TRIES, locateDevice } from './placesLocate';

describe('locateDevice', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    resetLocation();
  });
  afterEach(() => jest.useRealTimers());

  const handlers = () => ({ onPosition: jest.fn(), onGiveUp: jest.fn() });

  it('gives the position of the first good try', async () => {
    const h = handlers();
    locateDevice(h);
    // Advancing by 0 ms lets the awaited access request and position settle without reaching any
    // retry pause.
    await jest.advanceTimersByTimeAsync(0);
    expect(h.onPosition).toHaveBeenCalledWith(expect.objectContaining({ latitude: expect.any(Number) }));
    expect(h.onGiveUp).not.toHaveBeenCalled();
  });

  it('prompts to switch location on and tries again each second, then finds the device', async () => {
    configureLocation({ enabled: false, acceptsPrompt: false });
    const h = handlers();
    locateDevice(h);
    await jest.advanceTimersByTimeAsync(0);
    expect(locationStats()).toEqual({ prompts: 1, requests: 1 });
    await jest.advanceTimersByTimeAsync(1000);
    expect(locationStats()).toEqual({ prompts: 2, requests: 2 });
    // The second try has already failed, so the third, at 2000 ms, is the first to see location
    // switched on.
    configureLocation({ enabled: true });
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.onPosition).toHaveBeenCalledTimes(1);
    // A found position ends the run: a further minute must leave the count at three.
    await jest.advanceTimersByTimeAsync(60000);
    expect(locationStats().requests).toBe(3);
  });

  it.each([
    ['no provider', { enabled: false, acceptsPrompt: false }, 1000],
    ['time-outs', { failures: Array(20).fill('timeout' as const) }, 5000 + 1000],
  ])('stops after a bounded number of tries on %s, with a message', async (_name, device, step) => {
    configureLocation(device);
    const h = handlers();
    locateDevice(h);
    // Twenty steps go well past the fifth try, so an extra request or a second give-up call would
    // be caught.
    for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(step);
    expect(locationStats().requests).toBe(LOCATE_MAX_TRIES);
    expect(h.onGiveUp).toHaveBeenCalledTimes(1);
    expect(h.onGiveUp).toHaveBeenCalledWith(LOCATE_GAVE_UP);
    expect(h.onPosition).not.toHaveBeenCalled();
  });

  it('waits five seconds after a time-out', async () => {
    configureLocation({ failures: ['timeout'] });
    const h = handlers();
    locateDevice(h);
    await jest.advanceTimersByTimeAsync(1000); // the fix's own time-out
    expect(locationStats().requests).toBe(1);
    // The second try is due at 6000 ms; this brings the clock to 5999, and the next step crosses
    // it.
    await jest.advanceTimersByTimeAsync(4999);
    expect(locationStats().requests).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.onPosition).toHaveBeenCalledTimes(1);
  });

  it('stops for good when closed, with a retry pending', async () => {
    configureLocation({ enabled: false, acceptsPrompt: false });
    const h = handlers();
    const stop = locateDevice(h);
    await jest.advanceTimersByTimeAsync(0);
    stop();
    configureLocation({ enabled: true });
    await jest.advanceTimersByTimeAsync(30000);
    expect(locationStats().requests).toBe(1);
    expect(h.onPosition).not.toHaveBeenCalled();
    expect(h.onGiveUp).not.toHaveBeenCalled();
    // Stopping must clear the pending pause itself, not just ignore it when it fires.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops a fix that arrives after closing', async () => {
    configureLocation({ delayMs: 500 });
    const h = handlers();
    const stop = locateDevice(h);
    await jest.advanceTimersByTimeAsync(100);
    // The fix is still under way here and is not cancelled; the stopped flag makes its answer go
    // unused.
    stop();
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.onPosition).not.toHaveBeenCalled();
  });

  it('ends at once, with its own message, when access is refused', async () => {
    configureLocation({ access: 'denied', answer: 'denied' });
    const h = handlers();
    locateDevice(h);
    await jest.advanceTimersByTimeAsync(10000);
    expect(h.onGiveUp).toHaveBeenCalledWith(LOCATE_DENIED);
    expect(locationStats().requests).toBe(1);
  });
});
