// Test helpers of the credit screens: the shared stub server behind the HTTP port and test stack.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { RootStackParamList, RouteName } from '../app/shell/routeTypes';
import {
  alertShown,
  pressAlert,
  renderScreen as renderOnStack,
  settle as settleTimes,
  type StubServer,
} from '../testing/testSupport';

export {
  alertShown,
  currentRoute,
  deferred,
  fieldsOf,
  namesOf,
  pressAlert,
  resetStubs,
  stackNames,
  stubServer,
  testNavigationRef as testNavigation,
  type SentRequest,
  type StubServer,
} from '../testing/testSupport';

/** Lets pending replies and their state updates run. */
export function settle(times = 4): Promise<void> {
  return settleTimes(times);
}

/** Renders `Screen` as route `name` on a stack of stub screens (Home below it unless `below` says). */
export function renderScreen<R extends RouteName>(
  name: R,
  Screen: ComponentType<any>,
  params: RootStackParamList[R],
  options: { below?: RouteName[] } = {},
) {
  return renderOnStack(name, Screen, params, { ...options, currentView: 'M' });
}

/** Scrolls the list `testID` to its end (the list asks for its next page). */
export function scrollToEnd(testID = 'credit-list'): void {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      layoutMeasurement: { height: 600, width: 375 },
      contentOffset: { y: 900, x: 0 },
      contentSize: { height: 1500, width: 375 },
    },
  });
}

/**
 * Presses a decision button whose request fails: the failure alert shows, the list `listPath` and the balance are
 * read again at once, and the alert is answered.
 */
export async function decideAndFail(server: StubServer, buttonId: string, listPath: string): Promise<void> {
  const loads = server.to(listPath).length;
  const reads = server.to('/api/user/get-user-info').length;
  fireEvent.press(screen.getByTestId(buttonId));
  await settle();
  expect(alertShown()?.title).toBe('Ops..');
  expect(server.to(listPath)).toHaveLength(loads + 1);
  expect(server.to('/api/user/get-user-info')).toHaveLength(reads + 1);
  pressAlert();
  await settle();
}
