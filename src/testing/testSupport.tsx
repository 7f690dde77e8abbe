// Test support for the screens: a stubbed global fetch that answers like the server, a stub server behind
// the HTTP port, and a stack whose other routes are plain probes that show their name and params.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { AlertHost, clearAlerts, currentAlert, pressAlertButton } from '../platform/alert.web';
import type { HttpRequest, HttpResponse } from '../platform/http.types';
import { setHttpHandler, textResponse } from '../platform/http.web';
import { ROUTES } from '../app/routes';
import type { RootStackParamList, RouteName } from '../app/shell/routeTypes';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  form: Record<string, string>;
  /** Field names in the order sent (query or form). */
  order: string[];
}

/** What a route answers: a JSON reply (HTTP 200), a status with a body, or no response at all. */
export type FakeReply = { json: unknown } | { status: number; body?: string } | 'no-response';

export type FakeRoutes = Record<string, FakeReply | ((req: SeenRequest) => FakeReply | Promise<FakeReply>)>;

function parsePairs(text: string): { values: Record<string, string>; order: string[] } {
  const values: Record<string, string> = {};
  const order: string[] = [];
  for (const part of text.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const k = decodeURIComponent(i < 0 ? part : part.slice(0, i));
    values[k] = i < 0 ? '' : decodeURIComponent(part.slice(i + 1));
    order.push(k);
  }
  return { values, order };
}

/** Splits a request address the way the server reads it ("/?a=1", "&a=1" and "?a=1" forms alike). */
export function readRequest(url: string, method: string, body?: unknown): SeenRequest {
  const noOrigin = url.replace(/^https?:\/\/[^/]+/i, '');
  const cut = noOrigin.search(/[?&]/);
  const rawPath = cut < 0 ? noOrigin : noOrigin.slice(0, cut);
  const path = rawPath.replace(/\/+$/, '');
  const q = parsePairs(cut < 0 ? '' : noOrigin.slice(cut + 1).replace(/^\?/, ''));
  const f = parsePairs(typeof body === 'string' ? body : '');
  return { method, path, query: q.values, form: f.values, order: method === 'POST' ? f.order : q.order };
}

/**
 * Replaces the global fetch with a fake server. Routes are keyed by path without the trailing slash,
 * optionally prefixed with the method ("POST /api/index/login"). Unknown paths answer HTTP 404.
 */
export function installFakeServer(routes: FakeRoutes) {
  const seen: SeenRequest[] = [];
  const original = globalThis.fetch;
  const fake = async (input: unknown, init?: { method?: string; body?: unknown }) => {
    const req = readRequest(String(input), init?.method ?? 'GET', init?.body);
    seen.push(req);
    const entry = routes[`${req.method} ${req.path}`] ?? routes[req.path];
    const reply: FakeReply =
      typeof entry === 'function' ? await entry(req) : (entry ?? { status: 404, body: '' });
    if (reply === 'no-response') throw new TypeError('Network request failed');
    const status = 'json' in reply ? 200 : reply.status;
    const text = 'json' in reply ? JSON.stringify(reply.json) : (reply.body ?? '');
    return { status, text: async () => text } as unknown as Response;
  };
  globalThis.fetch = fake as unknown as typeof fetch;
  return {
    seen,
    /** Requests to one path (without the trailing slash). */
    to: (path: string) => seen.filter((r) => r.path === path),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <View testID={`probe-${route.name}`}>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
    </View>
  );
}

export const testNavigationRef = createNavigationContainerRef<RootStackParamList>();
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The stack with the given screens real and every other route a probe. `initial` opens first with
 * `params`; `below` are routes placed underneath it (for going back), each given `belowParams`.
 * `alerts: false` leaves the in-app alert host out (tests then read alerts through `alertShown`).
 */
export function TestStack({
  screens,
  initial,
  params,
  below = [],
  belowParams,
  alerts = true,
}: {
  screens: Partial<Record<RouteName, ComponentType<any>>>;
  initial: RouteName;
  params?: object;
  below?: RouteName[];
  belowParams?: object;
  alerts?: boolean;
}) {
  const routes = [
    ...below.map((name) => (belowParams ? { name, params: belowParams } : { name })),
    { name: initial, params },
  ];
  return (
    <>
      <NavigationContainer
        ref={testNavigationRef}
        initialState={{ index: routes.length - 1, routes } as never}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTES.map((r) => {
            const Real = screens[r.name];
            return Real ? (
              <Stack.Screen key={r.name} name={r.name} component={Real} />
            ) : (
              <Stack.Screen key={r.name} name={r.name} component={Probe as ComponentType<any>} />
            );
          })}
        </Stack.Navigator>
      </NavigationContainer>
      {alerts ? <AlertHost /> : null}
    </>
  );
}

/** The route names of the stack now, bottom first. */
export function stackNames(): string[] {
  return (testNavigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

/** The screen the stack shows now. */
export function currentRoute() {
  return testNavigationRef.getCurrentRoute();
}

/**
 * Renders `Screen` as route `name` over probe screens, without the alert host. The routes in `below`
 * (Home by default) are signed in as a test member viewing as `currentView`.
 */
export function renderScreen<R extends RouteName>(
  name: R,
  Screen: ComponentType<any>,
  params: RootStackParamList[R],
  options: { below?: RouteName[]; currentView?: string } = {},
) {
  return render(
    <TestStack
      screens={{ [name]: Screen }}
      initial={name}
      params={params as object}
      below={options.below ?? ['Home']}
      belowParams={{ token: 't', currentView: options.currentView ?? 'M', userInfo: {} }}
      alerts={false}
    />,
  );
}

// A stub server behind the HTTP port (the layer under the app's API client).

export interface SentRequest {
  method: string;
  url: string;
  /** The path without the fields ("/api/credit/transfer"). */
  path: string;
  /** What follows the path: "/?", "?", "&" or "". */
  separator: string;
  /** Decoded fields of the address in the order sent, `min` included. */
  fields: [string, string][];
  body?: HttpRequest['body'];
}

/** A reply object, raw reply text, an Error (no response), 'drop' (never answers) or a promise of one. */
export type Answer = unknown;
type Handler = (req: SentRequest) => Answer | Promise<Answer>;

/** Thrown instead of a reply: the request gets no response. */
export const NO_RESPONSE = new TypeError('Network request failed');

function parseSent(url: string, init: HttpRequest): SentRequest {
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
export function fieldsOf(req: Pick<SentRequest, 'fields'>): Record<string, string> {
  return Object.fromEntries(req.fields.filter(([k]) => k !== 'min'));
}

/** Field names in order, without `min`. */
export function namesOf(req: Pick<SentRequest, 'fields'>): string[] {
  return req.fields.map(([k]) => k).filter((k) => k !== 'min');
}

export interface StubServer {
  sent: SentRequest[];
  /** Answers every request of `path` with an answer, or with what a handler returns for each request. */
  on(path: string, answer: Handler | Answer): void;
  /** Requests sent to `path`. */
  to(path: string): SentRequest[];
  /** The last request sent to `path`. */
  last(path: string): SentRequest;
}

/** Puts a stub server behind the HTTP port; unknown paths answer a refusal naming the path. */
export function stubServer(): StubServer {
  const sent: SentRequest[] = [];
  const handlers = new Map<string, Handler>();
  setHttpHandler(async (url: string, init: HttpRequest): Promise<HttpResponse> => {
    const req = parseSent(url, init);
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

/** Takes the stub server away and clears the alerts. */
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
