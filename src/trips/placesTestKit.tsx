// Test helpers of the history, bike-type and map screens: a stub server behind the HTTP port and a real stack.
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList, RouteName } from '../app/routes';
import { clearAlerts, currentAlert, pressAlertButton } from '../platform/alert.web';
import { setHttpHandler, textResponse } from '../platform/http.web';
import type { HttpRequest, HttpResponse } from '../platform/http.types';

export interface SentRequest {
  url: string;
  /** The path without its fields. */
  path: string;
  /** What joins the fields to the path: "/?", "&" or "". */
  separator: string;
  fields: [string, string][];
}

type Answer = unknown;
type Handler = (req: SentRequest) => Answer | Promise<Answer>;

function parse(url: string): SentRequest {
  const rest = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  const m = /^(.*?)(\/\?|\?|&|$)(.*)$/.exec(rest) as RegExpExecArray;
  const fields: [string, string][] = m[3]
    ? m[3].split('&').map((pair) => {
        const eq = pair.indexOf('=');
        return [decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1))];
      })
    : [];
  return { url, path: m[1], separator: m[2], fields };
}

/** The fields without `min`, as a record. */
export function fieldsOf(req: SentRequest): Record<string, string> {
  return Object.fromEntries(req.fields.filter(([k]) => k !== 'min'));
}

export const NO_RESPONSE = new TypeError('Network request failed');

export interface StubServer {
  sent: SentRequest[];
  /** Answers `path` with a reply, `NO_RESPONSE` (thrown), or a handler's answer. */
  on(path: string, answer: Handler | Answer): void;
  to(path: string): SentRequest[];
}

export function stubServer(): StubServer {
  const sent: SentRequest[] = [];
  const handlers = new Map<string, Handler>();
  setHttpHandler(async (url: string, _init: HttpRequest): Promise<HttpResponse> => {
    const req = parse(url);
    sent.push(req);
    const handler = handlers.get(req.path);
    const answer = handler ? await handler(req) : { status: false, message: `No stub for ${req.path}` };
    if (answer instanceof Error) throw answer;
    return textResponse(200, JSON.stringify(answer));
  });
  return {
    sent,
    on(path, answer) {
      handlers.set(path, typeof answer === 'function' ? (answer as Handler) : () => answer);
    },
    to: (path) => sent.filter((r) => r.path === path),
  };
}

/** A reply released by the test. */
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
  'Map',
  'CreditManagement',
  'Profile',
  'History',
  'Family',
  'Activity',
];

/** Renders `Screen` as route `name` over a stub Home. */
export function renderScreen<R extends RouteName>(
  name: R,
  Screen: ComponentType<any>,
  params: RootStackParamList[R],
) {
  const routes = [
    { name: 'Home', params: { token: 't', currentView: 'M', userInfo: {} } },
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
