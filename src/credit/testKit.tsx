// Test helpers of the credit screens: a stub server behind the HTTP port and a real stack to render in.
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
  /** The path without the fields ("/api/credit/transfer"). */
  path: string;
  /** What follows the path: "/?", "?", "&" or "". */
  separator: string;
  /** Decoded fields in the order sent. */
  fields: [string, string][];
  body?: HttpRequest['body'];
}

type Answer = unknown | Error | 'drop';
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

/** The fields of a request without `min`, as a record (last one wins). */
export function fieldsOf(req: SentRequest): Record<string, string> {
  return Object.fromEntries(req.fields.filter(([k]) => k !== 'min'));
}

/** Field names in order, without `min`. */
export function namesOf(req: SentRequest): string[] {
  return req.fields.map(([k]) => k).filter((k) => k !== 'min');
}

export interface StubServer {
  sent: SentRequest[];
  /** Answers every request of `path` (a reply object, an Error = no response, 'drop' = never answers). */
  on(path: string, handler: Handler | Answer): void;
  /** Requests sent to `path`. */
  to(path: string): SentRequest[];
  /** The last request sent to `path`. */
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
export async function settle(times = 4): Promise<void> {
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

function Stub({ route }: { route: { name: string; params?: unknown } }) {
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
  'TransactionHistory',
  'TopUp',
  'RefundRequest',
  'NewRefundRequest',
  'Profile',
  'Activity',
  'History',
  'Family',
];

/** Renders `Screen` as route `name` on a stack of stub screens (Home below it unless `alone`). */
export function renderScreen<R extends RouteName>(
  name: R,
  Screen: ComponentType<any>,
  params: RootStackParamList[R],
  options: { below?: RouteName[] } = {},
) {
  const below = options.below ?? ['Home'];
  const routes = [
    ...below.map((n) => ({ name: n, params: { token: 't', currentView: 'M', userInfo: {} } })),
    { name, params },
  ];
  const utils = render(
    <NavigationContainer ref={testNavigation} initialState={{ index: routes.length - 1, routes } as never}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={Screen} />
        {OTHER_ROUTES.filter((r) => r !== name).map((r) => (
          <Stack.Screen key={r} name={r} component={Stub as ComponentType<any>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return utils;
}

/** Route names of the stack, bottom first. */
export function stackNames(): string[] {
  return (testNavigation.getRootState()?.routes ?? []).map((r) => r.name);
}

export function currentRoute() {
  return testNavigation.getCurrentRoute();
}
