// Test support for the app shell's screens: a stubbed global fetch that answers like the server, and a
// stack whose other routes are plain probes that show their name and params.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { AlertHost } from '../platform/alert';
import { ROUTES, type RootStackParamList, type RouteName } from './routes';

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
 * `params`; `below` are routes placed underneath it (for going back).
 */
export function TestStack({
  screens,
  initial,
  params,
  below = [],
}: {
  screens: Partial<Record<RouteName, ComponentType<any>>>;
  initial: RouteName;
  params?: object;
  below?: RouteName[];
}) {
  const routes = [...below.map((name) => ({ name })), { name: initial, params }];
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
      <AlertHost />
    </>
  );
}

/** The route names of the stack now, bottom first. */
export function stackNames(): string[] {
  return (testNavigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}
