// Test helpers of the report screens: the shared stub server behind the HTTP port and test stack.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { RootStackParamList, RouteName } from '../app/shell/routeTypes';
import { renderScreen as renderOnStack, settle } from '../testing/testSupport';

export {
  alertShown,
  currentRoute,
  deferred,
  fieldsOf,
  namesOf,
  pressAlert,
  resetStubs,
  settle,
  stubServer,
  testNavigationRef as testNavigation,
  type Answer,
  type SentRequest,
  type StubServer,
} from '../testing/testSupport';

/** Renders `Screen` as route `name` on a stack of stub screens (Home below it). */
export function renderScreen<R extends RouteName>(
  name: R,
  Screen: ComponentType<any>,
  params: RootStackParamList[R],
) {
  return renderOnStack(name, Screen, params, { currentView: 'B' });
}

/** Opens the date panel for one end and turns the picker to `text` (dd-mm-yyyy); inline form stops there. */
export async function turnPicker(field: 'From' | 'To', text: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`range-${field.toLowerCase()}`));
  await settle();
  fireEvent.changeText(screen.getByTestId('report-date-picker-input'), text);
  fireEvent.press(screen.getByLabelText('Confirm'));
  await settle();
}

/** The inline form's "Done". */
export async function pressDone(): Promise<void> {
  fireEvent.press(screen.getByTestId('date-panel-done'));
  await settle();
}
