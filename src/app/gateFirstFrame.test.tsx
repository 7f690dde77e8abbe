import '../testing/testEnv';
import { act, render, screen } from '@testing-library/react-native';

// Which of the gate's steps' modules have been mockEvaluated: each mock records it, then hands over the real one.
const mockEvaluated = new Set<string>();
jest.mock('../kit/api', () => {
  mockEvaluated.add('client');
  return jest.requireActual('../kit/api');
});
jest.mock('../kit/settings', () => {
  mockEvaluated.add('settings');
  return jest.requireActual('../kit/settings');
});
jest.mock('../kit/fonts', () => {
  mockEvaluated.add('fonts');
  return jest.requireActual('../kit/fonts');
});
jest.mock('./updateCheck', () => {
  mockEvaluated.add('update check');
  return jest.requireActual('./updateCheck');
});

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the mocks, in this order */
const { TestStack, installFakeServer } =
  require('../testing/testSupport') as typeof import('../testing/testSupport');
const AuthLoading = (require('./AuthLoading') as typeof import('./AuthLoading')).default;
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('start gate, first frame', () => {
  it('draws the splash before its steps are evaluated, and runs them once drawn', async () => {
    const server = installFakeServer({ '/api/index/version': { json: { status: true, min: 12 } } });
    try {
      render(<TestStack screens={{ AuthLoading }} initial="AuthLoading" />);
      expect(screen.getByTestId('gate-splash')).toBeTruthy();
      // Nothing of its steps came in with the gate's module or its first render.
      expect([...mockEvaluated]).toEqual([]);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3500);
      });
      expect([...mockEvaluated]).toEqual(
        expect.arrayContaining(['client', 'settings', 'fonts', 'update check']),
      );
      expect(server.to('/api/index/version')).toHaveLength(1);
    } finally {
      server.restore();
    }
  });
});
