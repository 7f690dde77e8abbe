import {
  LocationError,
  type DevicePosition,
  type LocationAccess,
  type LocationFailureKind,
  type LocationPort,
  type PositionOptions,
} from './location.types';

export * from './location.types';

// Stand-in for the web build and the tests: a device whose position, permission and switch are set here.

/** Kuala Lumpur city centre, near the demo stations. */
export const DEFAULT_POSITION: DevicePosition = { latitude: 3.1478, longitude: 101.6953, accuracy: 20 };

interface SimulatedDevice {
  position: DevicePosition;
  access: LocationAccess;
  /** What the user answers when asked. */
  answer: LocationAccess;
  backgroundAnswer: boolean;
  enabled: boolean;
  /** Whether the user accepts the switch-on prompt. */
  acceptsPrompt: boolean;
  /** Failures the next position requests meet, in order, before the position is given. */
  failures: LocationFailureKind[];
  /** Delay of a fix, in ms. */
  delayMs: number;
}

function fresh(): SimulatedDevice {
  return {
    position: { ...DEFAULT_POSITION },
    access: 'fine',
    answer: 'fine',
    backgroundAnswer: true,
    enabled: true,
    acceptsPrompt: true,
    failures: [],
    delayMs: 0,
  };
}

let device = fresh();
let promptCount = 0;
let requestCount = 0;

/** Sets parts of the simulated device. */
export function configureLocation(next: Partial<SimulatedDevice>): void {
  device = { ...device, ...next, failures: next.failures ? [...next.failures] : device.failures };
}

/** Back to a switched-on device at `DEFAULT_POSITION` with access given. */
export function resetLocation(): void {
  device = fresh();
  promptCount = 0;
  requestCount = 0;
}

/** How often the switch-on prompt was shown and a position was asked, since the last reset. */
export function locationStats(): { prompts: number; requests: number } {
  return { prompts: promptCount, requests: requestCount };
}

export const getLocationAccess: LocationPort['getLocationAccess'] = async () => device.access;

export const requestLocationAccess: LocationPort['requestLocationAccess'] = async () => {
  if (device.access === 'denied') device.access = device.answer;
  return device.access;
};

export const requestBackgroundLocationAccess: LocationPort['requestBackgroundLocationAccess'] = async () => {
  if (device.access === 'denied') device.access = device.answer;
  return device.access !== 'denied' && device.backgroundAnswer;
};

export const isLocationEnabled: LocationPort['isLocationEnabled'] = async () => device.enabled;

export const promptEnableLocation: LocationPort['promptEnableLocation'] = async () => {
  promptCount += 1;
  if (!device.enabled && device.acceptsPrompt) device.enabled = true;
  return device.enabled;
};

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

export const getCurrentPosition: LocationPort['getCurrentPosition'] = async (
  options: PositionOptions = {},
) => {
  requestCount += 1;
  if (device.access === 'denied') throw new LocationError('denied');
  if (!device.enabled) throw new LocationError('no-provider');
  const failure = device.failures.shift();
  if (failure === 'timeout') {
    await wait(options.timeoutMs ?? 0);
    throw new LocationError('timeout');
  }
  if (failure) throw new LocationError(failure);
  if (options.timeoutMs !== undefined && device.delayMs > options.timeoutMs) {
    await wait(options.timeoutMs);
    throw new LocationError('timeout');
  }
  await wait(device.delayMs);
  return { ...device.position };
};
