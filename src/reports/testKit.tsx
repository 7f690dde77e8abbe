// Test helpers of the report screens: a stub server behind the HTTP port and a real stack to render in.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import type { RootStackParamList, RouteName } from '../app/routes';
import { clearAlerts, currentAlert, pressAlertButton } from '../platform/alert.web';
import type { HttpRequest, HttpResponse } from '../platform/http.types';
import { setHttpHandler, textResponse } from '../platform/http.web';

export interface SentRequest {
  url: string;
  /** The path without its fields ("/api/report/report"). */
  path: string;
  /** What follows the path: "/?", "&" or "". */
  separator: string;
  /** Decoded fields in the order sent, `min` included. */
  fields: [string, string][];
}

/** A reply object, an Error (no response), 'drop' (never answers) or a promise of one of these. */
export type Answer = unknown;
type Handler = (req: SentRequest) => Answer;

function parse(url: string): SentRequest {
  const rest = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  const m = /^(.*?)(\/\?|\?|&|$)(.*)$/.exec(rest) as RegExpExecArray;
  const fields: [string, string][] = m[3]
    ? m[3].split('&').map((pair) => {
        const eq = pair.indexOf('=');
        return [
          decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq)),
          decodeURIComponent(eq < 0 ? '' : pair.slice(eq + 1)),
        ];
      })
    : [];
  return { url, path: m[1], separator: m[2], fields };
}

/** The fields without `min`, as a record. */
export function fieldsOf(req: SentRequest): Record<string, string> {
  return Object.fromEntries(req.fields.filter(([k]) => k !== 'min'));
}

/** Field names in order, without `min`. */
export function namesOf(req: SentRequest): string[] {
  return req.fields.map(([k]) => k).filter((k) => k !== 'min');
}

export interface StubServer {
  sent: SentRequest[];
  on(path: string, answer: Handler | Answer): void;
  to(path: string): SentRequest[];
  last(path: string): SentRequest;
}

export function stubServer(): StubServer {
  const sent: SentRequest[] = [];
  const handlers = new Map<string, Handler>();
  setHttpHandler(async (url: string, _init: HttpRequest): Promise<HttpResponse> => {
    const req = parse(url);
    sent.push(req);
    const handler = handlers.get(req.path);
    const answer = await (handler ? handler(req) : { status: false, message: `No stub for ${req.path}` });
    if (answer === 'drop') return new Promise<HttpResponse>(() => {});
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'string') return textResponse(200, answer);
    return textResponse(200, JSON.stringify(answer));
  });
  return {
    sent,
    on(path, answer) {
      handlers.set(path, typeof answer === 'function' ? (answer as Handler) : () => answer);
    },
    to: (path) => sent.filter((r) => r.path === path),
    last(path) {
      const all = sent.filter((r) => r.path === path);
      if (!all.length) throw new Error(`Nothing was sent to ${path}`);
      return all[all.length - 1];
    },
  };
}

/** A reply the test releases by hand. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export function resetStubs(): void {
  setHttpHandler(null);
  clearAlerts();
}

/** Lets pending replies and their state updates run. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export function alertShown(): { title: string; message: string; buttons: string[] } | null {
  const a = currentAlert();
  return a ? { title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text) } : null;
}

export function pressAlert(text?: string): void {
  act(() => pressAlertButton(text));
}

const Stack = createNativeStackNavigator<RootStackParamList>();
export const testNavigation = createNavigationContainerRef<RootStackParamList>();

function Stub({ route }: { route: { name: string } }) {
  return (
    <View testID={`screen-${route.name}`}>
      <Text>{`screen ${route.name}`}</Text>
    </View>
  );
}

const OTHER_ROUTES: RouteName[] = [
  'Home',
  'Login',
  'CreditManagement',
  'Profile',
  'Map',
  'Report',
  'AllReportDetail',
  'BikeList',
  'LIReport',
  'LIAllReportDetail',
  'LIBikeList',
];

/** Renders `Screen` as route `name` on a stack of stub screens (Home below it). */
export function renderScreen<R extends RouteName>(
  name: R,
  Screen: ComponentType<any>,
  params: RootStackParamList[R],
) {
  const routes = [
    { name: 'Home', params: { token: 't', currentView: 'B', userInfo: {} } },
    { name, params },
  ];
  return render(
    <NavigationContainer ref={testNavigation} initialState={{ index: 1, routes } as never}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={Screen} />
        {OTHER_ROUTES.filter((r) => r !== name).map((r) => (
          <Stack.Screen key={r} name={r} component={Stub as ComponentType<any>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export function currentRoute() {
  return testNavigation.getCurrentRoute();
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
