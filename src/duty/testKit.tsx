// Test helpers of the duty screens: the shared stub server behind the HTTP port and test stack.
import type { ComponentType } from 'react';
import type { RootStackParamList, RouteName } from '../app/shell/routeTypes';
import {
  pressAlert as pressAlertNow,
  renderScreen as renderOnStack,
  settle as settleTimes,
} from '../testing/testSupport';

export {
  alertShown,
  currentRoute,
  deferred,
  fieldsOf,
  namesOf,
  resetStubs,
  stackNames,
  stubServer,
  testNavigationRef as testNavigation,
  type Answer,
  type SentRequest,
  type StubServer,
} from '../testing/testSupport';

/** Lets pending replies and their state updates run. */
export function settle(times = 6): Promise<void> {
  return settleTimes(times);
}

/** Presses an alert button and lets what it starts run. */
export async function pressAlert(text?: string): Promise<void> {
  pressAlertNow(text);
  await settle();
}

/** Renders `Screen` as route `name` over stub screens (Home below it by default). */
export function renderScreen<R extends RouteName>(
  name: R,
  Screen: ComponentType<any>,
  params: RootStackParamList[R],
  options: { below?: RouteName[] } = {},
) {
  return renderOnStack(name, Screen, params, { ...options, currentView: 'B' });
}

/** Today's month as "YYYY-MM" (the calendar opens on it). */
export function thisMonth(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}
