// Test helpers of the rental screens: a fake server, the stack around the screen, the typed-QR reader.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import {
  TestStack,
  installFakeServer,
  stackNames,
  testNavigationRef,
  type FakeRoutes,
} from '../testing/testSupport';
import { navigateTo } from '../app/shell/navigation';
import type { RouteName } from '../app/shell/routeTypes';
import { clearAlerts, currentAlert, pressAlertButton } from '../platform/alert.web';

export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

export async function settle(): Promise<void> {
  await advance(0);
  await advance(0);
}

/** Renders the screen over `Home`; every other route is a probe showing its name and params. */
export function renderRental(
  route: RouteName,
  Screen: ComponentType<any>,
  params: Record<string, unknown>,
  routes: FakeRoutes,
) {
  const server = installFakeServer(routes);
  render(<TestStack screens={{ [route]: Screen }} initial={route} params={params} below={['Home']} />);
  return server;
}

/** Types a code into the web reader and presses "Scan". */
export async function readQr(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('qr-scanner-input'), text);
  fireEvent.press(screen.getByTestId('qr-scanner-scan'));
  await settle();
}

export function alertNow(): { title: string; message: string; buttons: string[] } | null {
  const a = currentAlert();
  return a ? { title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text) } : null;
}

export async function pressAlert(text?: string): Promise<void> {
  act(() => pressAlertButton(text));
  await settle();
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Two taps before anything is drawn again (how a quick double tap lands). */
export async function pressTwice(testID: string): Promise<void> {
  act(() => {
    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

/** Opens another screen over the one under test: it loses the front but stays mounted. */
export async function cover(route: RouteName = 'Profile'): Promise<void> {
  await act(async () => navigateTo(testNavigationRef as never, route));
  await settle();
}

/** Back to the screen under test. */
export async function uncover(): Promise<void> {
  await act(async () => testNavigationRef.goBack());
  await settle();
}

export function currentRouteName(): string | undefined {
  return testNavigationRef.getCurrentRoute()?.name;
}

export function currentParams(): unknown {
  return testNavigationRef.getCurrentRoute()?.params;
}

export { clearAlerts, stackNames };
