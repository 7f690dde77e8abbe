// Test helpers of the duty screens: a stub server behind the HTTP port and a real stack to render in.
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList, RouteName } from '../app/routes';
import { setHttpHandler, textResponse } from '../platform/http.web';
import type { HttpRequest, HttpResponse } from '../platform/http.types';
import { clearAlerts, currentAlert, pressAlertButton } from '../platform/alert.web';

export interface SentRequest {
  method: string;
  url: string;
  /** The path without the fields ("/api/vantreo/set-duty"). */
  path: string;
  /** What follows the path: "/?", "&" or "". */
  separator: string;
  /** Decoded fields in the order sent, `min` included. */
  fields: [string, string][];
  body?: HttpRequest['body'];
}

/** A reply object, an Error (no response), 'drop' (never answers) or a promise of one. */
export type Answer = unknown;
type Handler = (req: SentRequest) => Answer | Promise<Answer>;

function parse(url: string, init: HttpRequest): SentRequest {
  const afterOrigin = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  const m = /^(.*?)(\/\?|\?|&|$)(.*)$/.exec(afterOrigin) as RegExpExecArray;
  const fields: [string, string][] = m[3]
    ? m[3].split('&').map((pair) => {
        const eq = pair.indexOf('=');
        return [
          decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq)),
          decodeURIComponent(eq < 0 ? '' : pair.slice(eq + 1)),
        ];
      })
    : [];
  return { method: init.method, url, path: m[1], separator: m[2], fields, body: init.body };
}

/** The fields of a request without `min`. */
export function fieldsOf(req: SentRequest): Record<string, string> {
  return Object.fromEntries(req.fields.filter(([k]) => k !== 'min'));
}

/** Field names in order, without `min`. */
export function namesOf(req: SentRequest): string[] {
  return req.fields.map(([k]) => k).filter((k) => k !== 'min');
}

export interface StubServer {
  sent: SentRequest[];
  on(path: string, handler: Handler | Answer): void;
  to(path: string): SentRequest[];
  last(path: string): SentRequest;
}

export function stubServer(): StubServer {
  const sent: SentRequest[] = [];
  const handlers = new Map<string, Handler>();
  setHttpHandler(async (url: string, init: HttpRequest): Promise<HttpResponse> => {
    const req = parse(url, init);
    sent.push(req);
    const handler = handlers.get(req.path);
    const answer = handler ? await handler(req) : { status: false, message: `No stub for ${req.path}` };
    if (answer === 'drop') return new Promise<HttpResponse>(() => {});
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'string') return textResponse(200, answer);
    return textResponse(200, JSON.stringify(answer));
  });
  return {
    sent,
    on(path, handler) {
      handlers.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler);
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
export async function settle(times = 6): Promise<void> {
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

export async function pressAlert(text?: string): Promise<void> {
  act(() => pressAlertButton(text));
  await settle();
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
  'Activity',
  'History',
  'RangerManagement',
  'TotalRanger',
  'RangerEdit',
  'DutySchedule',
  'Duty',
];

/** Renders `Screen` as route `name` over stub screens (Home below it by default). */
export function renderScreen<R extends RouteName>(
  name: R,
  Screen: ComponentType<any>,
  params: RootStackParamList[R],
  options: { below?: RouteName[] } = {},
) {
  const below = options.below ?? ['Home'];
  const routes = [
    ...below.map((n) => ({ name: n, params: { token: 't', currentView: 'B', userInfo: {} } })),
    { name, params },
  ];
  return render(
    <NavigationContainer ref={testNavigation} initialState={{ index: routes.length - 1, routes } as never}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={Screen} />
        {OTHER_ROUTES.filter((r) => r !== name).map((r) => (
          <Stack.Screen key={r} name={r} component={Stub as ComponentType<any>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Route names of the stack, bottom first. */
export function stackNames(): string[] {
  return (testNavigation.getRootState()?.routes ?? []).map((r) => r.name);
}

export function currentRoute() {
  return testNavigation.getCurrentRoute();
}

/** Today's month as "YYYY-MM" (the calendar opens on it). */
export function thisMonth(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}
