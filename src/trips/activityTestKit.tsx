// Test helpers of the activity, family and health screens: a stub server behind the HTTP port, a real
// stack with the screen under test over a stub Home, and the in-app alert host.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import type { RootStackParamList, RouteName } from '../app/routes';
import { AlertHost, clearAlerts, currentAlert, pressAlertButton } from '../platform/alert.web';
import type { HttpRequest } from '../platform/http.types';
import { setHttpHandler, textResponse } from '../platform/http.web';

export interface Sent {
  method: string;
  path: string;
  /** Fields in the order sent (query, or form body), `min` included. */
  fields: [string, string][];
}

/** The fields without `min`, as a record. */
export function fieldsOf(req: Sent): Record<string, string> {
  return Object.fromEntries(req.fields.filter(([k]) => k !== 'min'));
}

/** The field names in the order sent, without `min`. */
export function namesOf(req: Sent): string[] {
  return req.fields.map(([k]) => k).filter((k) => k !== 'min');
}

/** Thrown by a handler: the request gets no response. */
export const NO_RESPONSE = new TypeError('Network request failed');

type Handler = (req: Sent) => unknown;

function pairs(text: string): [string, string][] {
  return text
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq < 0
        ? [decodeURIComponent(pair), '']
        : [decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1))];
    });
}

function parse(url: string, init: HttpRequest): Sent {
  const rest = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  const m = /^(.*?)(\/\?|\?|&|$)(.*)$/.exec(rest) as RegExpExecArray;
  const body = typeof init.body === 'string' ? pairs(init.body) : [];
  return { method: init.method, path: m[1], fields: [...pairs(m[3] ?? ''), ...body] };
}

export interface StubServer {
  sent: Sent[];
  /** Answers `path` with a reply, NO_RESPONSE, a promise of either, or a handler's answer. */
  on(path: string, answer: unknown): void;
  to(path: string): Sent[];
}

export function stubServer(): StubServer {
  const sent: Sent[] = [];
  const handlers = new Map<string, Handler>();
  setHttpHandler(async (url, init) => {
    const req = parse(url, init);
    sent.push(req);
    const handler = handlers.get(req.path);
    const answer = await (handler ? handler(req) : { status: false, message: `No stub for ${req.path}` });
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

/** A reply the test releases when it wants. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Answers a path from a queue, one entry per request (the last one repeats). */
export function queued(...answers: unknown[]): Handler {
  let i = 0;
  return () => {
    const a = answers[Math.min(i, answers.length - 1)];
    i += 1;
    return typeof a === 'function' ? (a as () => unknown)() : a;
  };
}

export function resetStubs(): void {
  setHttpHandler(null);
  clearAlerts();
}

/** Lets replies and the renders they cause run. */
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
  'History',
  'Family',
  'Activity',
  'HealthyInsight',
];

/** Renders `Screen` as route `name` over a stub Home, with the alert host. */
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
    <>
      <NavigationContainer ref={testNavigation} initialState={{ index: 1, routes } as never}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={name} component={Screen} />
          {OTHER_ROUTES.filter((r) => r !== name).map((r) => (
            <Stack.Screen key={r} name={r} component={Stub as ComponentType<any>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </>,
  );
}
